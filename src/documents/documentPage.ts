import { escape } from './escape';
import { pageStyle } from './pageStyle';

// The whole printable page around a document body, closed by the footer.
export function documentPage(title: string, body: string): string {
  return (
    '<!DOCTYPE html>\n' +
    '<html><head><meta charset="UTF-8">' +
    `<title>${escape(title)}</title>` +
    `<style>\n${pageStyle}\n</style>` +
    '</head><body>' +
    body +
    '<footer>Powered by Tolvik</footer>' +
    '</body></html>'
  );
}
