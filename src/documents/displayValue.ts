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
