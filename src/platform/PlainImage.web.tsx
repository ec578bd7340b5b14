import { assetUrl } from './assetUrl.web';

import type { PlainImageModule, PlainImageProps } from './PlainImage.types';

/**
 * The browser's own <img>: react-native-web's Image measures, preloads and wraps what it draws, which the first
 * screen pays for in its start script and its first render.
 */
export function PlainImage({ source, label, size }: PlainImageProps) {
  return (
    <img
      src={assetUrl(source)}
      alt={label}
      width={size}
      height={size}
      decoding="async"
      style={{ display: 'block', objectFit: 'contain' }}
    />
  );
}

({ PlainImage }) satisfies PlainImageModule;
