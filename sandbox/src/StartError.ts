import path from 'node:path';

/** A reason the service cannot start, in one line that says what to do about it. Nothing has been changed. */
export class StartError extends Error {}

/** A path as the person most likely typed it: relative to the working folder when inside it. */
export function displayPath(file: string): string {
  const relative = path.relative(process.cwd(), file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative) ? relative : file;
}
