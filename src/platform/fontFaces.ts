import { loadAsync } from 'expo-font';

import type { FontFacesModule, FontFiles } from './fontFaces.types';

/** The font files of the app by family name, as the bundler gives a required file. */
/**
 * Makes the families drawable. An Android build carries them in the app already (the expo-font plugin of
 * app.config.ts); loading them again is a no-op there, and a failure leaves the embedded ones.
 */
export function loadFontFaces(fonts: FontFiles): void {
  loadAsync(fonts).catch(() => undefined);
}

({ loadFontFaces }) satisfies FontFacesModule;
