import { Image } from 'react-native';

import type { PlainImageModule, PlainImageProps } from './PlainImage.types';

/** A square picture of the app's own artwork, named for screen readers. */
export function PlainImage({ source, label, size }: PlainImageProps) {
  return (
    <Image
      source={source}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={{ width: size, height: size }}
    />
  );
}

({ PlainImage }) satisfies PlainImageModule;
