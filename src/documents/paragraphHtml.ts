import { escape } from './escape';

// One paragraph of typed text; its own line breaks print as line breaks.
export function paragraphHtml(piece: string): string {
  return `<p dir="auto">${escape(piece).replace(/\r?\n/g, '<br>')}</p>`;
}
