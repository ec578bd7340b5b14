import * as Linking from 'expo-linking';

import type { UrlOpenerModule } from './urlOpener.types';

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

({ openUrl }) satisfies UrlOpenerModule;
