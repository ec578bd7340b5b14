// The facility's one interface: the phone's image and its web twin each satisfy it.
import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

export type PlainImageProps = { source: ImageSourcePropType; label: string; size: number };

export type PlainImageModule = { PlainImage: (props: PlainImageProps) => ReactElement };
