import { escape } from './escape';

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
