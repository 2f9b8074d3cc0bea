/*
 * Runs one storage suite against both SQLite and PostgreSQL, so the two must behave alike. The
 * loop at the bottom builds a describe block per backend, whose hooks open the database, the
 * account events and the user store that its tests share. Some tests call the store directly,
 * while others start a whole app, which uses the suite's schema when there is a URL and its own
 * data directory otherwise. Because the state is shared, tests use separate identities, and the
 * one that drops a table has to run last.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { after, before, describe, it as test } from 'node:test';
import pg from 'pg';

import { DevIdentity } from '../src/auth/dev-identity.ts';
import { AccountEvents } from '../src/db/account-events.ts';
import type { Db } from '../src/db/db.ts';
import { MIGRATIONS, migrate } from '../src/db/migrations.ts';
import { openDatabase } from '../src/db/open.ts';
import { UserStore, type IdentityInput } from '../src/db/users.ts';
import { startApp, tempDir } from './helpers/app.ts';
import { call, devSignIn, isJsonError } from './helpers/http.ts';
import { PG_SKIP, PG_URL, pgSchema } from './helpers/postgres.ts';
import { until } from './helpers/wait.ts';

interface Backend {
  name: string;
  /**
   * Either the reason for skipping, shown by the test runner, or false to run the tests.
   */
  skip: string | false;
  /**
   * An undefined url stands for SQLite, and both breakSchema and the app tests branch on it. Call
   * dispose only after the database is closed.
   */
  open(): Promise<{ db: Db; url: string | undefined; dispose(): Promise<void> }>;
}

/** Takes away the table every health probe reads, as a database that lost our schema. */
async function breakSchema(url: string | undefined, dataDir: string): Promise<void> {
  // Without a URL the database is a file in the app's data directory, so a second connection to
  // that file can drop the table while the app is running.
  if (url === undefined) {
    const other = new Database(path.join(dataDir, 'mirabo.sqlite'));
    other.exec('DROP TABLE schema_migrations');
    other.close();
    return;
  }
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  await c.query('DROP TABLE schema_migrations');
  await c.end();
}

const BACKENDS: Backend[] = [
  {
    name: 'SQLite',
    skip: false,
    async open() {
      const dir = tempDir();
      return {
        db: await openDatabase(undefined, dir),
        url: undefined,
        // Nothing to drop here, but the shared after hook calls dispose for every backend.
        dispose: async () => undefined,
      };
    },
  },
  {
    name: 'PostgreSQL',
    skip: PG_SKIP,
    async open() {
      // The non-null assertion relies on the before hook, which returns before calling open when
      // PG_SKIP gives a reason.
      const schema = await pgSchema(PG_URL!);
      return {
        db: await openDatabase(schema.url, tempDir()),
        url: schema.url,
        dispose: schema.drop,
      };
    },
  },
];

/**
 * The random subject gives each call a new account, so tests sharing the database don't meet each
 * other's rows. Overrides are spread last and win; a test that needs the same account twice passes
 * a fixed subject or reuses one input.
 */
const identity = (over: Partial<IdentityInput> = {}): IdentityInput => ({
  issuer: 'https://accounts.google.com',
  subject: `sub-${randomUUID()}`,
  email: 'person@example.com',
  idAssist: 'assist-1',
  provider: 'google',
  ...over,
});

for (const backend of BACKENDS) {
  describe(`storage on ${backend.name}`, () => {
    // Skipped test by test, so the runner's summary counts them.
    const it = (name: string, fn: () => Promise<void>) =>
      void test(name, { skip: backend.skip }, fn);
    let db: Db;
    let url: string | undefined;
    let dispose: () => Promise<void>;
    let users: UserStore;
    let events: AccountEvents;

    before(async () => {
      // The skip is set on the tests and not on the suite, so the hook has to check it too.
      // Without this, a skipped PostgreSQL run would still try to connect.
      if (backend.skip) return;
      ({ db, url, dispose } = await backend.open());
      events = await AccountEvents.open(url);
      users = new UserStore(db, events);
    });
    after(async () => {
      if (backend.skip) return;
      // Reverse of the opening order: the events and the database let go of their connections
      // before dispose drops the schema beneath them.
      await events.close();
      await db.close();
      await dispose();
    });

    it('migrates once and is idempotent', async () => {
      // The empty list shows that openDatabase had already applied the migrations, so running them
      // again changes nothing.
      assert.deepEqual(await migrate(db), [], 'nothing left to apply');
      const rows = await db.all<{ id: number }>('SELECT id FROM schema_migrations ORDER BY id');
      assert.deepEqual(
        rows.map((r) => Number(r.id)),
        MIGRATIONS.map((m) => m.id),
      );
    });

    it('finds or creates by (issuer, subject), keeping the first idAssist', async () => {
      const first = await users.findOrCreate(identity({ subject: 's1', idAssist: 'first' }));
      assert.equal(first.idAssist, 'first');
      assert.equal(first.google, true);
      assert.equal(first.apple, false);
      assert.equal(first.tokens, 0);
      const again = await users.findOrCreate(
        identity({ subject: 's1', idAssist: 'second', email: 'new@example.com' }),
      );
      assert.equal(again.id, first.id);
      assert.equal(again.idAssist, 'first');
      assert.equal(again.email, 'new@example.com', 'a changed address is kept up to date');
      const silent = await users.findOrCreate(identity({ subject: 's1', email: '' }));
      assert.equal(
        silent.email,
        'new@example.com',
        'an issuer that withholds the address does not erase it',
      );
      // The same subject under another issuer is another person, so the subject alone must not be
      // used as the key.
      const otherIssuer = await users.findOrCreate(
        identity({ issuer: 'https://appleid.apple.com', subject: 's1', provider: 'apple' }),
      );
      assert.notEqual(otherIssuer.id, first.id);
      assert.equal(otherIssuer.apple, true);
    });

    it('creates one account when the same identity signs in concurrently', async () => {
      const input = identity();
      // Eight calls race to insert one identity. They must all succeed, since Promise.all rejects
      // on the first failure, and return the same id, leaving one entry in the set.
      const all = await Promise.all(Array.from({ length: 8 }, () => users.findOrCreate(input)));
      assert.equal(new Set(all.map((u) => u.id)).size, 1);
    });

    it('adds usage, keeps the sealed Apple token, and deletes', async () => {
      const user = await users.findOrCreate(identity());
      // The three calls add up to 3,000,000,040: the fraction of 40.4 is not kept, the large
      // amount passes the signed 32-bit limit of 2,147,483,647, and -5 takes nothing away.
      await users.addTokens(user.id, 40.4);
      await users.addTokens(user.id, 3_000_000_000);
      await users.addTokens(user.id, -5);
      await users.setAppleRefresh(user.id, 'v1.sealed', 'com.example.app');
      const read = await users.byId(user.id);
      assert.equal(read?.tokens, 3_000_000_040);
      assert.equal(read?.appleRefreshEnc, 'v1.sealed');
      assert.equal(read?.appleClientId, 'com.example.app');
      assert.equal(await users.delete(user.id), true);
      assert.equal(await users.byId(user.id), undefined);
      // Deleting a missing account reports false instead of throwing, which the racing test below
      // depends on.
      assert.equal(await users.delete(user.id), false);
    });

    it('survives sign-ins racing the deletion of the same account', async () => {
      const input = identity();
      // Each worker signs in and deletes what it got, while the others do the same.
      const work = Array.from({ length: 80 }, async () => {
        // Eighty workers doing five rounds make 400 sign-ins, each followed by a deletion. Another
        // worker may remove the row at any moment between finding, creating and deleting it.
        for (let i = 0; i < 5; i++) await users.delete((await users.findOrCreate(input)).id);
      });
      // allSettled lets every worker finish, so the assertion shows each failure and no stray work
      // runs into the next test.
      const outcomes = await Promise.allSettled(work);
      const failed = outcomes.filter((o) => o.status === 'rejected');
      assert.deepEqual(failed, [], 'no sign-in or deletion failed');
      const after = await users.findOrCreate(input);
      assert.equal(after.subject, input.subject);
    });

    it('refuses NUL in stored text with 400, before the database sees it', async () => {
      const t = await startApp(url ? { DATABASE_URL: url } : {});
      try {
        const minted = await call(t.url, 'POST', '/dev/identity/token', {
          body: { email: 'nul@example.com' },
        });
        // Two ways for NUL to arrive: as a JSON escape and percent-encoded in a query. The body is
        // sent raw, so the doubled backslash in the template reaches the server as the six
        // characters of the escape, and parsing makes it NUL.
        const cases: Array<[string, () => Promise<Awaited<ReturnType<typeof call>>>]> = [
          [
            'idAssist in a body',
            () =>
              call(t.url, 'POST', '/api/login/google', {
                raw: `{"id_token":"${minted.json.id_token}","idAssist":"a\\u0000b"}`,
              }),
          ],
          [
            'idAssist in a query',
            () => call(t.url, 'POST', '/api/login/sign_in_with_apple?idAssist=a%00b&code=c'),
          ],
        ];
        for (const [name, send] of cases) {
          const res = await send();
          assert.ok(isJsonError(res, 400), `${name}: ${res.status} ${res.text}`);
        }
        // A verified token whose e-mail claim holds NUL: signed by the issuer, still refused.
        const issuer = await DevIdentity.load(t.dataDir, t.settings.devIdentity.clientId);
        const signed = await issuer.issue(t.url, 'nul\u0000@example.com');
        const claim = await call(t.url, 'POST', '/api/login/google', {
          body: { id_token: signed, idAssist: 'a' },
        });
        assert.ok(isJsonError(claim, 401), `a NUL e-mail claim: ${claim.status} ${claim.text}`);
        assert.match(claim.json.message, /"email" claim is not accepted/);
      } finally {
        await t.close();
      }
    });

    it('treats input as data, never as SQL', async () => {
      // The quote and bracket would close a value list if the text were pasted into a statement.
      // Reading the subject back unchanged and finding the users table still there shows it was
      // bound as a value.
      const nasty = "x'); DROP TABLE users; --";
      const user = await users.findOrCreate(
        identity({ subject: nasty, email: nasty, idAssist: nasty }),
      );
      assert.equal((await users.byId(user.id))?.subject, nasty);
      assert.ok((await db.all('SELECT id FROM users')).length > 0);
    });

    it('serves a whole session through the app', async () => {
      const t = await startApp(url ? { DATABASE_URL: url } : {});
      try {
        const login = await devSignIn(t.url, 'db@example.com');
        await call(t.url, 'POST', '/api/mensajes', { token: login.token, body: { prompt: 'hi' } });
        const renewed = await call(t.url, 'GET', '/api/login/renew', { token: login.token });
        assert.equal(renewed.status, 200);
        // The renewed answer must already count the tokens used by the message sent just before.
        assert.ok(renewed.json.usuario.tokens > 0);
        assert.equal(
          (await call(t.url, 'POST', '/api/login/apple', { token: login.token, body: {} })).status,
          200,
        );
        // After the previous call succeeds, the same session token must no longer be accepted,
        // even though it worked a moment earlier.
        assert.equal(
          (await call(t.url, 'GET', '/api/login/renew', { token: login.token })).status,
          401,
        );
      } finally {
        await t.close();
      }
    });

    // Last: it breaks the schema this suite shares.
    it('answers health checks with 503 when the database does not answer', async () => {
      const t = await startApp(url ? { DATABASE_URL: url } : {});
      try {
        assert.equal((await call(t.url, 'GET', '/api/health')).status, 204);
        await breakSchema(url, t.dataDir);
        // A recent probe may still answer for a moment; the next one must see the loss.
        let res = await call(t.url, 'GET', '/api/health');
        await until(async () => {
          res = await call(t.url, 'GET', '/api/health');
          // Any status other than 204 ends the wait, so the assertion below can report a wrong one
          // instead of timing out.
          return res.status !== 204;
        }, 'a health check saw the lost database');
        assert.ok(isJsonError(res, 503), `${res.status} ${res.text}`);
      } finally {
        await t.close();
      }
    });
  });
}
