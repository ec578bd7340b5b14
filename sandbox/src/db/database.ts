export type SqlParam = string | null;

export type Row = Record<string, unknown>;

/** What a request sees of the database: one open transaction. */
export interface Queryable {
  query(sql: string, params?: SqlParam[]): Promise<Row[]>;
  /** Several statements at once, without parameters (migrations, seed). */
  exec(sql: string): Promise<void>;
}

export interface TransactionOptions {
  /** Start-up work (migrations, seed): no time limit, and it runs whatever the free disk space. */
  maintenance?: boolean;
  /**
   * Statements without parameters sent in one message with `begin`, a round trip less. Only ever text the service
   * made itself from values it made or checked, never text of a request.
   */
  begin?: string;
}

export interface StatementOptions {
  /** Called once the statement's turn has come, right before it is sent; throwing there sends nothing. */
  onTurn?: () => void;
}

export interface Database {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `fn` inside one transaction: it commits when `fn` resolves and rolls back when it throws. */
  transaction<T>(fn: (q: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * Runs one statement as a transaction of its own, in one round trip: it commits when the statement succeeds
   * and leaves nothing behind when it fails. Settings made with set_config(..., true) last for this statement.
   */
  statement(sql: string, params: SqlParam[], options?: StatementOptions): Promise<Row[]>;
  close(): Promise<void>;
}

/** A failure shaped like a database error, for conditions the service itself detects around the database. */
export function databaseFailure(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}
