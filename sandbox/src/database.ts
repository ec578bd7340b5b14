export type SqlParam = string | null;

export type Row = Record<string, unknown>;

/** What a request sees of the database: one open transaction. */
export interface Queryable {
  query(sql: string, params?: SqlParam[]): Promise<Row[]>;
  /** Several statements at once, without parameters (migrations, seed). */
  exec(sql: string): Promise<void>;
}

export interface Database {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `fn` inside one transaction: it commits when `fn` resolves and rolls back when it throws. */
  transaction<T>(fn: (q: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
