import type { UrlOpenerModule } from './urlOpener.types';

// Web pages open outside addresses in a new tab; a "tel:" address is handed to the browser's own handler.
export async function openUrl(url: string): Promise<void> {
  const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
  if (scheme === 'http:' || scheme === 'https:') {
    window.open(url, '_blank', 'noopener');
    return;
  }
  if (scheme === 'tel:') {
    window.location.href = url;
    return;
  }
  throw new Error('This address cannot be opened in the browser.');
}

({ openUrl }) satisfies UrlOpenerModule;
