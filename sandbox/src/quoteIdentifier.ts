/** An identifier as SQL text; names are checked against the catalogue before they get here. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
