// The building blocks every document is made of. Every text goes through `escape`, so a name holding
// markup characters prints them literally.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

// The value's text made safe for HTML text and attribute values; absent values print as "—".
export function escape(value: unknown): string {
  const text = value === null || value === undefined ? '—' : String(value);
  return text.replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

// What a document row shows for a value: its text when it says something, "0" for zero, else "—".
export function displayValue(value: unknown): string {
  if (typeof value === 'string') return value === '' ? '—' : value;
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return '—';
    return value === 0 ? '0' : String(value);
  }
  if (value === true) return 'true';
  return '—';
}

export type TableRow = readonly [label: string, value: unknown];

// Label/value pairs as a definition list; each pair is one unbreakable grid row.
export function table(rows: readonly TableRow[]): string {
  const items = rows.map(
    ([label, value]) => `<div><dt>${escape(label)}</dt><dd>${escape(displayValue(value))}</dd></div>`,
  );
  return `<dl>${items.join('')}</dl>`;
}

const DATE_LINE = 'Date ___________________';

// Two signing boxes: the employee's and the one named by `label`.
export function signatures(label: string): string {
  return (
    `<div class="signatures">` +
    `<div>Employee signature<br>${DATE_LINE}</div>` +
    `<div>${escape(label)}<br>${DATE_LINE}</div>` +
    `</div>`
  );
}

export const companyHeader = '<header>Corvane Restaurant &amp; Grills</header>';

// The print style of every document: A4 with 17 mm margins, the house colours and the row layout.
const pageStyle = [
  '@page { size: A4; margin: 17mm; }',
  '* { box-sizing: border-box; }',
  'body { margin: 0; font: 11pt Arial, sans-serif; color: #18271e; }',
  'h1 { font-size: 23pt; margin: 6pt 0 18pt; line-height: 1.1; }',
  'header { font-weight: bold; color: #315b3b; }',
  '.meta { font-weight: bold; color: #315b3b; }',
  '.photo { float: right; width: 31mm; height: 35mm; border: 1px solid #cbd8c8; margin: 0 0 12pt 12pt; object-fit: contain; }',
  '.photo-empty { display: flex; align-items: center; justify-content: center; text-align: center; color: #566c5a; font-size: 9pt; }',
  'dl { clear: both; margin: 0; }',
  'dl > div { display: grid; grid-template-columns: 33% 1fr; border-bottom: 1px solid #dbe3d8; break-inside: avoid; page-break-inside: avoid; }',
  'dt, dd { padding: 7pt; margin: 0; overflow-wrap: anywhere; word-break: break-word; }',
  'dt { background: #e9f0e5; font-weight: bold; }',
  'p { line-height: 1.42; margin: 0 0 9pt; overflow-wrap: anywhere; word-break: break-word; }',
  '.signatures { display: flex; justify-content: space-between; gap: 12%; margin-top: 28pt; break-inside: avoid; page-break-inside: avoid; }',
  '.signatures > div { width: 44%; border-top: 1px solid #65786b; padding-top: 7pt; line-height: 1.7; }',
  '.contract { break-before: page; page-break-before: always; }',
  'footer { border-top: 1px solid #dbe3d8; margin-top: 22pt; padding-top: 6pt; color: #566c5a; font-size: 9pt; }',
].join('\n');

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

// A built document: the share dialog title and the page body.
export type DocumentHtml = { title: string; body: string };
