// The project's sources type-checked with the compiler API, some of them replaced in memory: for tests that
// show a drift or a missing piece is a type error, without writing to the working tree.
import assert from 'node:assert/strict';
import { join, relative } from 'node:path';
import ts from 'typescript';

export const root = join(__dirname, '..');

const config = ts.getParsedCommandLineOfConfigFile(join(root, 'tsconfig.json'), undefined, {
  ...ts.sys,
  onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
    throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
  },
});
if (!config) throw new Error('tsconfig.json could not be read');
const options = config.options;

const parsed = new Map<string, ts.SourceFile | undefined>();

/** The compiler's errors per file of `files`, with some sources replaced. */
export function errors(files: string[], replaced: Map<string, string> = new Map()): Map<string, string[]> {
  const host = ts.createCompilerHost(options);
  const read = host.getSourceFile.bind(host);
  host.getSourceFile = (fileName, language) => {
    const text = replaced.get(fileName);
    if (text !== undefined) return ts.createSourceFile(fileName, text, language);
    // Unchanged files (the React Native and DOM declarations above all) are parsed once for every program.
    if (!parsed.has(fileName)) parsed.set(fileName, read(fileName, language));
    return parsed.get(fileName);
  };
  const program = ts.createProgram({ rootNames: files, options, host });
  return new Map(
    files.map((file) => [
      file,
      ts
        .getPreEmitDiagnostics(program, program.getSourceFile(file))
        .filter((diagnostic) => diagnostic.file?.fileName === file)
        .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n')),
    ]),
  );
}

export function source(file: string): string {
  const text = ts.sys.readFile(file);
  assert.ok(text !== undefined, `${file} cannot be read`);
  return text;
}

/** The source with `from` replaced by `to`, which must be there exactly once. */
export function planted(file: string, from: string, to: string): string {
  const text = source(file);
  assert.equal(text.split(from).length, 2, `${relative(root, file)} holds "${from}" once`);
  return text.replace(from, to);
}

/** The errors of `files` with each `[file, from, to]` planted (several may go into one file), for the files that have any. */
export function errorsWith(files: string[], plants: [string, string, string][]): Map<string, string[]> {
  const replaced = new Map<string, string>();
  for (const [file, from, to] of plants) {
    const current = replaced.get(file);
    replaced.set(file, current === undefined ? planted(file, from, to) : current.replace(from, to));
  }
  return new Map([...errors(files, replaced)].filter(([, messages]) => messages.length > 0));
}

/** Fails unless one of `file`'s errors in `found` matches `pattern`. */
export function assertError(found: Map<string, string[]>, file: string, pattern: RegExp): void {
  const messages = found.get(file) ?? [];
  assert.ok(
    messages.some((message) => pattern.test(message)),
    `${relative(root, file)}: expected ${pattern}, got ${messages.join(' | ') || 'no error'}`,
  );
}
