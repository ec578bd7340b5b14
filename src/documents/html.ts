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
