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
