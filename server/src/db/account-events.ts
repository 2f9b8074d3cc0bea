import pg from 'pg';

export interface AccountListener {
  deleted(accountId: string): void;
  /** Announcements may have been missed: forget whatever was kept about accounts. */
  reset(): void;
}

export const DELETED_CHANNEL = 'mirabo_account_deleted';
const RECONNECT_MS = 1_000;
/** How long a deletion waits to hear its own announcement come back before answering. */
const ECHO_WAIT_MS = 2_000;

/**
 * Account deletions, told to every process that shares the database. On SQLite there is
 * one process and the news stays in it; on PostgreSQL each process LISTENs on a channel
 * the deleting transaction NOTIFYs at commit.
 */
export class AccountEvents {
  private readonly listeners: AccountListener[] = [];
  private readonly echoes = new Map<string, Array<() => void>>();
  private client: pg.Client | undefined;
  private closed = false;
  private connected = false;
  private connectedSince = 0;
  private readonly url: string | undefined;

  private constructor(url: string | undefined) {
    this.url = url;
  }

  /** Starts listening; resolves once the first subscription is in place. */
  static async open(postgresUrl: string | undefined): Promise<AccountEvents> {
    const events = new AccountEvents(postgresUrl);
    if (postgresUrl !== undefined) {
      try {
        await events.connect();
      } catch (err) {
        await events.close();
        throw err;
      }
    }
    return events;
  }

  /** False while another process's deletion could go unheard. */
  get live(): boolean {
    return this.url === undefined || this.connected;
  }

  /**
   * When the deletions began to be heard (0 without a shared database): a check made before
   * then may have missed one.
   */
  get liveSince(): number {
    return this.url === undefined ? 0 : this.connectedSince;
  }

  subscribe(listener: AccountListener): void {
    this.listeners.push(listener);
  }

  /**
   * Called after this process deleted an account (on PostgreSQL, after the notifying
   * transaction committed): drops it here at once, then waits for the announcement to
   * travel the same path every other process hears it by.
   */
  async deleted(accountId: string): Promise<void> {
    const echo =
      this.url !== undefined && this.connected
        ? new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, ECHO_WAIT_MS);
            const waiting = this.echoes.get(accountId) ?? [];
            waiting.push(() => {
              clearTimeout(timer);
              resolve();
            });
            this.echoes.set(accountId, waiting);
          })
        : undefined;
    this.emitDeleted(accountId);
    await echo;
  }

  async close(): Promise<void> {
    this.closed = true;
    const client = this.client;
    this.client = undefined;
    this.connected = false;
    await client?.end().catch(() => undefined);
  }

  private emitDeleted(accountId: string): void {
    for (const l of this.listeners) l.deleted(accountId);
  }

  private async connect(): Promise<void> {
    if (this.closed) return;
    const client = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: 10_000 });
    client.on('notification', (msg) => {
      if (msg.channel !== DELETED_CHANNEL || msg.payload === undefined) return;
      this.emitDeleted(msg.payload);
      const waiting = this.echoes.get(msg.payload);
      this.echoes.delete(msg.payload);
      for (const done of waiting ?? []) done();
    });
    const lost = () => {
      if (this.client !== client) return;
      this.client = undefined;
      this.connected = false;
      for (const l of this.listeners) l.reset();
      if (!this.closed)
        setTimeout(() => void this.connect().catch(() => undefined), RECONNECT_MS).unref();
    };
    client.on('error', lost);
    client.on('end', lost);
    this.client = client;
    try {
      await client.connect();
      await client.query(`LISTEN ${DELETED_CHANNEL}`);
    } catch (err) {
      lost();
      await client.end().catch(() => undefined);
      throw err;
    }
    this.connectedSince = Date.now();
    this.connected = true;
  }
}
