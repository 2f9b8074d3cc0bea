import { randomUUID } from 'node:crypto';
import type { Db } from './db.ts';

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

  constructor(db: Db) {
    this.db = db;
  }

  /** The account of this (issuer, subject), created on first sight with the given idAssist. */
  async findOrCreate(input: IdentityInput): Promise<User> {
    const google = input.provider === 'google' ? 1 : 0;
    const apple = input.provider === 'apple' ? 1 : 0;
    await this.db.run(
      `INSERT INTO users (id, issuer, subject, email, id_assist, google, apple, tokens, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)
       ON CONFLICT (issuer, subject) DO NOTHING`,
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
    if (input.email !== '') {
      await this.db.run(
        'UPDATE users SET email = ? WHERE issuer = ? AND subject = ? AND email <> ?',
        [input.email, input.issuer, input.subject, input.email],
      );
    }
    const row = await this.db.get<UserRow>(
      `SELECT ${COLUMNS} FROM users WHERE issuer = ? AND subject = ?`,
      [input.issuer, input.subject],
    );
    if (!row) throw new Error('user vanished right after it was written');
    return fromRow(row);
  }

  async byId(id: string): Promise<User | undefined> {
    const row = await this.db.get<UserRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`, [id]);
    return row ? fromRow(row) : undefined;
  }

  async addTokens(id: string, count: number): Promise<void> {
    const n = Math.max(0, Math.round(count));
    if (n === 0) return;
    await this.db.run('UPDATE users SET tokens = tokens + ? WHERE id = ?', [n, id]);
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
    return (await this.db.run('DELETE FROM users WHERE id = ?', [id])) > 0;
  }
}
