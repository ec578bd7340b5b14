/** "This build is missing its erpUrl setting." for one name; the names joined with "and" for more. */
export function missingConfigMessage(names: readonly string[]): string {
  if (names.length === 1) return `This build is missing its ${names[0]} setting.`;
  const listed = `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  return `This build is missing its ${listed} settings.`;
}
