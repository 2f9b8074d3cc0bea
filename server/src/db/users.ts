import { randomUUID } from 'node:crypto';

import { DELETED_CHANNEL, type AccountEvents } from './account-events.ts';
import type { Db } from './db.ts';
import { UsageWriter } from './usage-writer.ts';

export interface User {
  id: string;
  issuer: string;
  subject: string;
  email: string;
  idAssist: string;
  google: boolean;
  apple: boolean;
  tokens: number;
  appleRefreshEnc: string | null;
  appleClientId: string | null;
  created: number;
}

export interface IdentityInput {
  issuer: string;
  subject: string;
  /** Empty when the issuer did not tell; an empty value never overwrites a known one. */
  email: string;
  idAssist: string;
  provider: 'google' | 'apple';
}

interface UserRow {
  id: string;
  issuer: string;
  subject: string;
  email: string;
  id_assist: string;
  google: number;
  apple: number;
  tokens: number;
  apple_refresh_enc: string | null;
  apple_client_id: string | null;
  created: number;
}

const COLUMNS =
  'id, issuer, subject, email, id_assist, google, apple, tokens, apple_refresh_enc, apple_client_id, created';

function fromRow(row: UserRow): User {
  return {
    id: row.id,
    issuer: row.issuer,
    subject: row.subject,
    email: row.email,
    idAssist: row.id_assist,
    google: Number(row.google) === 1,
    apple: Number(row.apple) === 1,
    tokens: Number(row.tokens),
    appleRefreshEnc: row.apple_refresh_enc,
    appleClientId: row.apple_client_id,
    created: Number(row.created),
  };
}

export class UserStore {
  private readonly db: Db;
  private readonly events: AccountEvents;
  private readonly usage: UsageWriter;

  constructor(db: Db, events: AccountEvents) {
    this.db = db;
    this.events = events;
    this.usage = new UsageWriter(db);
  }

  /**
   * The account of this (issuer, subject), created on first sight with the given idAssist.
   * One statement, so a deletion of the same account running alongside cannot fall
   * between the write and the read.
   */
  async findOrCreate(input: IdentityInput): Promise<User> {
    const google = input.provider === 'google' ? 1 : 0;
    const apple = input.provider === 'apple' ? 1 : 0;
    const row = await this.db.get<UserRow>(
      `INSERT INTO users (id, issuer, subject, email, id_assist, google, apple, tokens, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)
       ON CONFLICT (issuer, subject) DO UPDATE SET
         email = CASE WHEN excluded.email <> '' THEN excluded.email ELSE users.email END
       RETURNING ${COLUMNS}`,
      [
        randomUUID(),
        input.issuer,
        input.subject,
        input.email,
        input.idAssist,
        google,
        apple,
        Date.now(),
      ],
    );
    if (!row) throw new Error('the account write returned no row');
    return fromRow(row);
  }

  /** Whether the account still exists: the cheap check behind every signed-in call. */
  async exists(id: string): Promise<boolean> {
    return (await this.db.get('SELECT 1 AS found FROM users WHERE id = ?', [id])) !== undefined;
  }

  async byId(id: string): Promise<User | undefined> {
    const row = await this.db.get<UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`, [id]);
    return row ? fromRow(row) : undefined;
  }

  /** Resolves once the count is committed. */
  addTokens(id: string, count: number): Promise<void> {
    return this.usage.add(id, count);
  }

  async setAppleRefresh(id: string, sealed: string, clientId: string): Promise<void> {
    await this.db.run('UPDATE users SET apple_refresh_enc = ?, apple_client_id = ? WHERE id = ?', [
      sealed,
      clientId,
      id,
    ]);
  }

  /** Removes the account and everything it owns; answers whether it existed. */
  async delete(id: string): Promise<boolean> {
    const existed =
      this.db.kind === 'postgres'
        ? await this.db.transaction(async (tx) => {
            const n = await tx.run('DELETE FROM users WHERE id = ?', [id]);
            // Delivered to every listening process when, and only if, the deletion commits.
            if (n > 0) await tx.get('SELECT pg_notify(?, ?)', [DELETED_CHANNEL, id]);
            return n > 0;
          })
        : (await this.db.run('DELETE FROM users WHERE id = ?', [id])) > 0;
    if (existed) await this.events.deleted(id);
    return existed;
  }
}
