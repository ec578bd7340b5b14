// Where the local ERP service's procedures, views and triggers are written: each in exactly one file under
// sandbox/db/functions/ (applied after the migrations at every start), none in a migration. The one exception
// is a function a migration's own statement needs while it runs (a column default, a check, its data change):
// it may stay in a migration if nothing defines it again.

export interface SqlFile {
  /** The file's name, as problems name it. */
  name: string;
  text: string;
}

interface Statement {
  file: string;
  line: number;
  /** The text outside quotes, dollar-quoted bodies and comments, in lower case. */
  outside: string;
  /** The first dollar-quoted string (a function's body), or ''. */
  body: string;
}

type Definition =
  | { kind: 'function'; name: string; key: string; orReplace: boolean; sql: boolean; calls: string[] }
  | { kind: 'view'; name: string; key: string; orReplace: boolean; sql: true; calls: string[] }
  | { kind: 'trigger'; name: string; key: string; orReplace: boolean; sql: false; calls: string[] };

const dollarTag = /\$([A-Za-z_][A-Za-z0-9_]*)?\$/y;

/** Splits SQL into statements, keeping where each starts; semicolons in strings, bodies and comments do not end one. */
function statements(file: SqlFile): Statement[] {
  const found: Statement[] = [];
  const { text } = file;
  // Where the statement's first word is: comments before it are not part of it.
  let first: number | null = null;
  let outside = '';
  let body: string | null = null;
  let i = 0;
  const finish = () => {
    if (first !== null) {
      found.push({
        file: file.name,
        line: text.slice(0, first).split('\n').length,
        outside: outside.trim().toLowerCase(),
        body: body ?? '',
      });
    }
    first = null;
    outside = '';
    body = null;
  };
  while (i < text.length) {
    if (text.startsWith('--', i)) {
      const end = text.indexOf('\n', i);
      i = end === -1 ? text.length : end;
      continue;
    }
    if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      i = end === -1 ? text.length : end + 2;
      outside += ' ';
      continue;
    }
    const char = text[i];
    if (first === null && char !== ';' && char.trim() !== '') first = i;
    if (char === "'" || char === '"') {
      let j = i + 1;
      while (j < text.length && !(text[j] === char && text[j + 1] !== char)) j += text[j] === char ? 2 : 1;
      // Quoted names stay readable; string contents do not matter here.
      outside += char === '"' ? text.slice(i + 1, j) : "''";
      i = j + 1;
      continue;
    }
    dollarTag.lastIndex = i;
    const dollar = char === '$' ? dollarTag.exec(text) : null;
    if (dollar) {
      const end = text.indexOf(dollar[0], i + dollar[0].length);
      const close = end === -1 ? text.length : end;
      body ??= text.slice(i + dollar[0].length, close);
      outside += ' $body$ ';
      i = close + dollar[0].length;
      continue;
    }
    if (char === ';') finish();
    else outside += char;
    i += 1;
  }
  finish();
  return found;
}

const typeNames: Record<string, string> = {
  int: 'integer',
  int4: 'integer',
  int8: 'bigint',
  int2: 'smallint',
  bool: 'boolean',
  float8: 'double precision',
  varchar: 'character varying',
  timestamptz: 'timestamp with time zone',
};

/** The argument types of `name type [default …]` items, as a signature names them. */
function argumentTypes(list: string): string {
  const items: string[] = [];
  let depth = 0;
  let current = '';
  for (const char of list) {
    if (char === '(') depth += 1;
    if (char === ')') depth -= 1;
    if (char === ',' && depth === 0) {
      items.push(current);
      current = '';
    } else current += char;
  }
  if (current.trim() !== '') items.push(current);
  return items
    .map((item) => {
      const words = item
        .replace(/\s(default\s|=).*$/s, '')
        .replace(/\(.*?\)/g, '')
        .trim()
        .split(/\s+/)
        .filter((word) => !['in', 'out', 'inout', 'variadic'].includes(word));
      const type = words.length > 1 ? words.slice(1).join(' ') : words[0];
      return typeNames[type] ?? type;
    })
    .join(', ');
}

const qualified = (name: string) => (name.includes('.') ? name : `public.${name}`);

/** Qualified names followed by `(` in a body: the functions an SQL body calls. */
function callsIn(text: string): string[] {
  return [...text.toLowerCase().matchAll(/\b([a-z_][a-z0-9_]*\.[a-z_][a-z0-9_]*)\s*\(/g)].map((m) => m[1]);
}

function definitionOf(statement: Statement): Definition | null {
  const { outside } = statement;
  const create = /^create\s+(or\s+replace\s+)?/.exec(outside);
  if (!create) return null;
  const orReplace = Boolean(create[1]);
  const rest = outside.slice(create[0].length);
  const routine = /^(function|procedure)\s+([a-z0-9_.]+)\s*\(/.exec(rest);
  if (routine) {
    let depth = 1;
    let end = routine[0].length;
    while (end < rest.length && depth > 0) {
      if (rest[end] === '(') depth += 1;
      if (rest[end] === ')') depth -= 1;
      end += 1;
    }
    const name = qualified(routine[2]);
    const sql = /\blanguage\s+sql\b/.test(rest);
    // A body in the SQL standard's form (begin atomic) is not dollar-quoted: it is all outside.
    const body = statement.body === '' ? rest.slice(end) : statement.body;
    return {
      kind: 'function',
      name,
      key: `${name}(${argumentTypes(rest.slice(routine[0].length, end - 1))})`,
      orReplace,
      sql,
      calls: sql ? callsIn(body) : [],
    };
  }
  const view = /^(?:materialized\s+|temp(?:orary)?\s+|recursive\s+)*view\s+([a-z0-9_.]+)/.exec(rest);
  if (view) {
    const name = qualified(view[1]);
    return { kind: 'view', name, key: name, orReplace, sql: true, calls: callsIn(rest) };
  }
  const trigger =
    /^(?:constraint\s+)?trigger\s+([a-z0-9_]+)\s[\s\S]*?\son\s+([a-z0-9_.]+)[\s\S]*?\bexecute\s+(?:function|procedure)\s+([a-z0-9_.]+)/.exec(
      rest,
    );
  if (trigger) {
    return {
      kind: 'trigger',
      name: trigger[1],
      key: `${trigger[1]} on ${qualified(trigger[2])}`,
      orReplace,
      sql: false,
      calls: [qualified(trigger[3])],
    };
  }
  return null;
}

// What a functions/ file may hold besides definitions: their grants, comments and settings.
const definitionExtras =
  /^(grant|revoke)\s[\s\S]*\son\s+(function|procedure|routine|all\s+functions)\s|^(comment\s+on|alter)\s+(function|procedure|view|trigger)\s/;

/**
 * What is wrong with where and how `migrations` and `functions` (each in file-name order) define the procedures,
 * views and triggers, one line a problem; none for a sound tree.
 */
export function functionFileProblems(migrations: SqlFile[], functions: SqlFile[]): string[] {
  const problems: string[] = [];
  const at = (s: Statement) => `${s.file}:${s.line}`;
  const inMigrations = migrations.flatMap(statements);
  const inFunctions = functions.flatMap(statements);

  const defined = new Map<string, Statement[]>();
  const note = (key: string, statement: Statement) =>
    defined.set(key, [...(defined.get(key) ?? []), statement]);

  // A migration may keep a function only while its own statements need it to run.
  const used = inMigrations
    .filter((s) => !definitionOf(s) && !/^(drop|comment|grant|revoke|alter\s+function)\s/.test(s.outside))
    .flatMap((s) => callsIn(s.outside));
  for (const statement of inMigrations) {
    const definition = definitionOf(statement);
    if (!definition) continue;
    note(definition.key, statement);
    if (definition.kind !== 'function' || !used.includes(definition.name)) {
      problems.push(
        `${at(statement)} defines ${definition.key}: procedures, views and triggers are written in functions/ (a migration keeps only a function its own statements need while they run)`,
      );
    }
  }

  const ours = new Set(
    inFunctions.map(definitionOf).flatMap((d) => (d?.kind === 'function' ? [d.name] : [])),
  );
  const before = new Set<string>();
  for (const statement of inFunctions) {
    const definition = definitionOf(statement);
    if (!definition) {
      if (!definitionExtras.test(statement.outside)) {
        problems.push(
          `${at(statement)}: only procedures, views, triggers and their grants belong in functions/, which runs at every start; tables are changed by a new migration`,
        );
      }
      continue;
    }
    note(definition.key, statement);
    if (!definition.orReplace) {
      problems.push(
        `${at(statement)} defines ${definition.key} without "or replace": it runs at every start`,
      );
    }
    for (const call of new Set(definition.calls)) {
      if (ours.has(call) && !before.has(call)) {
        problems.push(
          `${at(statement)}: ${definition.key} needs ${call}, which is defined only after it in file-name order (PostgreSQL checks it when ${definition.kind === 'trigger' ? 'the trigger' : 'the SQL body'} is defined)`,
        );
      }
    }
    if (definition.kind === 'function') before.add(definition.name);
  }

  for (const [key, places] of defined) {
    if (places.length > 1)
      problems.push(`${key} is defined ${places.length} times: ${places.map(at).join(', ')}`);
  }
  return problems;
}
