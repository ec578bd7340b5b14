import { displayValue } from './displayValue';
import { escape } from './escape';

export type TableRow = readonly [label: string, value: unknown];

// Label/value pairs as a definition list; each pair is one unbreakable grid row.
export function table(rows: readonly TableRow[]): string {
  const items = rows.map(
    ([label, value]) => `<div><dt>${escape(label)}</dt><dd>${escape(displayValue(value))}</dd></div>`,
  );
  return `<dl>${items.join('')}</dl>`;
}
