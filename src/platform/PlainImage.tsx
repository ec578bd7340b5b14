import { Image, type ImageSourcePropType } from 'react-native';

export type PlainImageProps = { source: ImageSourcePropType; label: string; size: number };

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
