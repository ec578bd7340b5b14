// The facility's one interface: the phone's page and its web twin each satisfy it.
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ScrollPageProps = {
  children: ReactNode;
  /** The content's padding and gaps. */
  contentStyle: StyleProp<ViewStyle>;
  /** Keep the focused field above the keyboard (a form of fields). */
  avoidKeyboard?: boolean;
};

export type ScrollPageModule = { ScrollPage: (props: ScrollPageProps) => ReactElement };
