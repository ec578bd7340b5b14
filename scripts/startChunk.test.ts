// The web start chunk is what index.ts reaches by static imports; whatever only a signed-in screen needs comes
// through the `import()` of src/app/afterSignIn.tsx. One import of a folder's index from a start module brings the
// whole folder back into the start, and nothing else would say so: here the start's modules are walked as the
// bundler resolves them for the web, with the sources as they are, then with such an import planted in memory.
import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';
import ts from 'typescript';

const root = join(__dirname, '..');
const src = join(root, 'src');
const at = (path: string) => join(root, path);

// The web build's resolution order: a module's web twin first.
const endings = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.json'];

function resolved(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier);
  const candidates = [base, ...endings.map((e) => base + e), ...endings.map((e) => join(base, 'index' + e))];
  const file = candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
  if (!file) throw new Error(`${relative(root, from)}: ${specifier} does not resolve`);
  return file;
}

const typeOnlyImport = (node: ts.ImportDeclaration) => {
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
};

const typeOnlyExport = (node: ts.ExportDeclaration) =>
  node.isTypeOnly ||
  (node.exportClause !== undefined &&
    ts.isNamedExports(node.exportClause) &&
    node.exportClause.elements.length > 0 &&
    node.exportClause.elements.every((element) => element.isTypeOnly));

/** The modules a file loads when it is evaluated: static imports and re-exports that carry values, requires. */
function loadedBy(file: string, text: string): string[] {
  if (!/\.tsx?$/.test(file)) return [];
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && !typeOnlyImport(node) && ts.isStringLiteral(node.moduleSpecifier))
      specifiers.push(node.moduleSpecifier.text);
    else if (
      ts.isExportDeclaration(node) &&
      !typeOnlyExport(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    )
      specifiers.push(node.moduleSpecifier.text);
    else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    )
      specifiers.push(node.arguments[0].text);
    // An `import()` is a chunk of its own: not followed.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers.map((specifier) => resolved(file, specifier)).filter((f): f is string => f !== null);
}

/** Every file of the app the start chunk holds, with some sources replaced. */
function startModules(replaced: Map<string, string> = new Map()): Set<string> {
  const seen = new Set<string>();
  const waiting = [at('index.ts')];
  while (waiting.length > 0) {
    const file = waiting.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const text = replaced.get(file) ?? (/\.tsx?$/.test(file) ? readFileSync(file, 'utf8') : '');
    waiting.push(...loadedBy(file, text));
  }
  return seen;
}

// What the start must not carry: the service's index and its records beyond a sign-in's, the kit's index (with
// the list rows and the formats), and the after-sign-in module itself.
const kept = [
  'src/service/index.ts',
  'src/service/records.ts',
  'src/ui/index.ts',
  'src/ui/RowLink.tsx',
  'src/ui/format/index.ts',
  'src/app/afterSignIn.tsx',
].map(at);

// Of a feature folder, the start holds its state slice alone: the state is composed there.
const featureFolders = ['workspace', 'staff', 'registration', 'face', 'documents', 'directory', 'portal'];
const slice = /Slice\.ts$/;

function outOfPlace(modules: Set<string>): string[] {
  const names = [...modules].filter(
    (file) =>
      kept.includes(file) ||
      featureFolders.some((folder) => file.startsWith(join(src, folder) + '/') && !slice.test(file)),
  );
  return names.map((file) => relative(root, file)).sort();
}

function planted(path: string, from: string, to: string): Map<string, string> {
  const file = at(path);
  const text = readFileSync(file, 'utf8');
  assert.ok(text.includes(from), `${path} no longer holds ${JSON.stringify(from)}`);
  return new Map([[file, text.replace(from, to)]]);
}

describe('the web start chunk', () => {
  it('holds what sign-in needs, the state slices, and none of the after-sign-in code', () => {
    const modules = startModules();
    assert.ok(modules.has(at('src/service/signInRecords.ts')), 'the sign-in records are walked');
    assert.ok(modules.has(at('src/app/screens/SignInScreen.tsx')), 'the sign-in screen is walked');
    assert.deepEqual(outOfPlace(modules), []);
  });

  it("a start module that takes a call from the service's index brings the index and all records", () => {
    const modules = startModules(
      planted(
        'src/app/controller.ts',
        "import { ownMessage } from '../service/ErpError';",
        "import { ownMessage } from '../service';",
      ),
    );
    const found = outOfPlace(modules);
    assert.ok(found.includes('src/service/index.ts'), found.join(', '));
    assert.ok(found.includes('src/service/records.ts'), found.join(', '));
  });

  it("a start module that takes a piece from the kit's index brings the index and the list rows", () => {
    const modules = startModules(
      planted('src/app/Erp.tsx', "import { s } from '../ui/styles';", "import { s } from '../ui';"),
    );
    const found = outOfPlace(modules);
    assert.ok(found.includes('src/ui/index.ts') && found.includes('src/ui/RowLink.tsx'), found.join(', '));
  });

  it('a static import of a screen that loads after sign-in brings its feature folder', () => {
    const modules = startModules(
      planted(
        'src/app/Erp.tsx',
        "import { s } from '../ui/styles';",
        "import { s } from '../ui/styles';\nimport './screens/EmployeeDirectory';",
      ),
    );
    const found = outOfPlace(modules);
    assert.ok(found.includes('src/directory/directorySearch.ts'), found.join(', '));
  });

  it('follows value re-exports and leaves type-only imports and import() out', () => {
    const file = at('src/app/Example.ts');
    const text = [
      "import type { ErpState } from './erpState';",
      "import { type Shown } from './screenTable';",
      "export { ownMessage } from '../service/ErpError';",
      "export * from '../service/decode';",
      "export type { Header } from './Header';",
      "const later = () => import('./afterSignIn');",
    ].join('\n');
    assert.deepEqual(
      loadedBy(file, text).map((f) => relative(root, f)),
      ['src/service/ErpError.ts', 'src/service/decode.ts'],
    );
  });
});
