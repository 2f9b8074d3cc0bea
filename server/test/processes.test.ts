/*
 * Starts the server as a separate process and checks what only a real process shows: its exit
 * code, its reaction to signals, its start-up messages and what it shares with a second process.
 * `startMain` supplies the URL, a way to send signals, the error output and a promise of the exit.
 * Most tests stop their server with SIGTERM and wait for that promise before they finish. The last
 * suite needs PostgreSQL and is skipped where none is available.
 */
import assert from 'node:assert/strict';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { TEST_SECRET, tempDir } from './helpers/app.ts';
import { startFake } from './helpers/fake-server.ts';
import { call, devSignIn, isJsonError } from './helpers/http.ts';
import { PG_SKIP, PG_URL, pgSchema } from './helpers/postgres.ts';
import { accepts, startMain } from './helpers/process.ts';
import { until } from './helpers/wait.ts';

// How long a server process trusts a session it checked (src/auth/session-cache.ts).
const SESSION_CACHE_MS = 5_000;

describe('the server process', () => {
  it('answers requests in flight on SIGTERM, takes no new ones, then exits 0', async () => {
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, so after the next line `release` is the real resolver.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Each reply waits for `held`, so the test decides how long the server's request to the
    // provider stays open.
    const fake = await startFake(async () => {
      await held;
      return { status: 200, json: { choices: [{ message: { content: 'the late answer' } }] } };
    });
    try {
      const server = await startMain({
        MIRABO_DEV_IDENTITY: '1',
        MIRABO_PROVIDER: 'openai',
        OPENAI_BASE_URL: `${fake.url}/v1`,
        OPENAI_CHAT_MODEL: 'm',
      });
      const { token } = await devSignIn(server.url, 'grace@example.com');
      // Deliberately not awaited: the answer cannot come before `release` is called further down.
      const pending = call(server.url, 'POST', '/api/mensajes', { token, body: { prompt: 'q' } });
      // Without this wait the signal could arrive before the question was in flight, and the test
      // would prove nothing about pending work.
      await until(() => fake.seen.length > 0, 'the question reached the provider');
      server.signal('SIGTERM');
      await until(async () => !(await accepts(server.url)), 'the server stopped listening');
      // Called only after new connections are refused, so the answer below was finished by a
      // server that had already stopped listening.
      release();
      const answer = await pending;
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.json.resp, 'the late answer');
      assert.equal((await server.exited).code, 0);
    } finally {
      // Frees the fake's handler when a step above failed before releasing it. After a normal run
      // this second call does nothing, because a promise resolves only once.
      release();
      await fake.close();
    }
  });

  it('refuses to start with the development identity when NODE_ENV=production', async () => {
    // The secret is supplied and the message is matched, so a start that fails for some other
    // reason does not pass.
    await assert.rejects(
      startMain({
        NODE_ENV: 'production',
        MIRABO_SESSION_SECRET: TEST_SECRET,
        MIRABO_DEV_IDENTITY: '1',
      }),
      /MIRABO_DEV_IDENTITY=1 is not allowed when NODE_ENV=production/,
    );
  });

  it('on HOST=0.0.0.0 prints an address that opens, and says other machines need HTTPS', async () => {
    const server = await startMain({ HOST: '0.0.0.0' });
    try {
      // The wildcard address says where to listen and is not one to open in a browser, so the
      // printed URL must name the loopback address instead.
      assert.match(server.url, /^http:\/\/127\.0\.0\.1:\d+$/);
      assert.equal((await call(server.url, 'GET', '/api/health')).status, 204);
      // Error output arrives independently of the URL, so the notice may not be there yet when
      // `startMain` returns.
      await until(() => /HTTPS/.test(server.stderr()), 'the HTTPS notice');
      assert.match(server.stderr(), /other machines need HTTPS/);
    } finally {
      server.signal('SIGTERM');
      await server.exited;
    }
  });

  it('resolves relative settings against where the user started, and names the data setting', async () => {
    // npm sets INIT_CWD to the directory in which the user ran the command. The relative `my-data`
    // must end up below it, not below the directory the process runs in.
    const userDir = tempDir('mirabo-user-');
    const server = await startMain({ INIT_CWD: userDir, MIRABO_DATA_DIR: 'my-data' });
    server.signal('SIGTERM');
    await server.exited;
    assert.ok(existsSync(path.join(userDir, 'my-data', 'mirabo.sqlite')));

    // Below a plain file, so no directory can ever be made there.
    const file = path.join(userDir, 'a-file');
    writeFileSync(file, '');
    await assert.rejects(
      startMain({ MIRABO_DATA_DIR: path.join(file, 'data') }),
      /MIRABO_DATA_DIR: cannot create or write the data directory ".*a-file\/data"/,
    );
  });
});

describe('two server processes on one PostgreSQL', () => {
  it(
    'share the rate limits and both refuse a deleted account at once',
    { skip: PG_SKIP },
    async () => {
      // The non-null assertion relies on the skip option above. The schema belongs to this test
      // alone and is dropped at its end.
      const schema = await pgSchema(PG_URL!);
      // Both processes get the same database, data directory and session secret, so a token issued
      // by one can be used on the other.
      const env = {
        DATABASE_URL: schema.url,
        MIRABO_DATA_DIR: tempDir(),
        MIRABO_SESSION_SECRET: TEST_SECRET,
        MIRABO_DEV_IDENTITY: '1',
        MIRABO_RATE_LIMIT_PER_ACCOUNT: '4',
      };
      // One after the other: the first creates the schema and the key files.
      const a = await startMain(env);
      const b = await startMain(env);
      try {
        const ask = (url: string, token: string) =>
          call(url, 'POST', '/api/mensajes', { token, body: { prompt: 'hi' } });

        const spender = (await devSignIn(a.url, 'spender@example.com')).token;
        const statuses = [];
        // The calls alternate, so each process sees three of the six. Separate counts would stay
        // below the limit of 4 and give 200 six times; a shared count refuses the fifth and sixth.
        for (const url of [a.url, b.url, a.url, b.url, a.url, b.url]) {
          statuses.push((await ask(url, spender)).status);
        }
        assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429], 'four in all, not four each');

        // A new account is needed because the first one has used up its allowance.
        const leaver = (await devSignIn(a.url, 'leaver@example.com')).token;
        // Both processes have just seen the token, so both hold it as a known session.
        assert.equal((await ask(a.url, leaver)).status, 200);
        // B's check, and so its cached entry, is no older than this
        const cachedFrom = Date.now();
        assert.equal((await ask(b.url, leaver)).status, 200);
        const gone = await call(a.url, 'POST', '/api/login/apple', { token: leaver, body: {} });
        assert.equal(gone.status, 200, gone.text);
        // the other process refuses it on the deletion's news, not when its cached check expires:
        // a refusal that arrives before that moment came from the news
        let refusedByB = false;
        while (!refusedByB && Date.now() < cachedFrom + SESSION_CACHE_MS) {
          // Anything but a 401 keeps the loop asking, including a 429 once this account has spent
          // its own allowance of 4.
          refusedByB = isJsonError(await ask(b.url, leaver), 401);
        }
        assert.ok(refusedByB, 'refused by the other process within its cache period');
        assert.ok(isJsonError(await ask(a.url, leaver), 401), 'refused by the deleting process');
      } finally {
        a.signal('SIGTERM');
        b.signal('SIGTERM');
        // Both processes must be gone before the schema is dropped, or one could still be using
        // its tables.
        await Promise.all([a.exited, b.exited]);
        await schema.drop();
      }
    },
  );
});
