export type SqlValue = string | number | null;

/** The few query shapes the stores need. SQL uses "?" placeholders on every backend. */
export interface Queryable {
  all<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined>;
  /** Answers the number of rows changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs a script of statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
}

export interface Db extends Queryable {
  readonly kind: 'sqlite' | 'postgres';
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * One statement run once per row of parameters, all in one transaction. Committed
   * "crash-safe" it survives the process being killed but may skip the wait for the
   * disk (SQLite WAL with synchronous=NORMAL); "full" also survives a power loss.
   */
  batch(
    sql: string,
    rows: readonly (readonly SqlValue[])[],
    durability?: 'full' | 'crash-safe',
  ): Promise<void>;
  close(): Promise<void>;
}
