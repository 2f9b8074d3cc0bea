import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { SERVER_DIR, SettingsError, loadSettings } from '../src/config/settings.ts';
import { tempDir } from './helpers/app.ts';

function problemsOf(env: Record<string, string>): string[] {
  try {
    loadSettings(env, '/tmp');
    return [];
  } catch (err) {
    assert.ok(err instanceof SettingsError);
    return err.problems;
  }
}

describe('settings', () => {
  it('has working defaults', () => {
    const s = loadSettings({});
    assert.equal(s.host, '127.0.0.1');
    assert.equal(s.port, 8080);
    assert.equal(s.dataDir, path.join(SERVER_DIR, '.data'));
    assert.equal(s.databaseUrl, undefined);
    assert.equal(s.sessionTtlDays, 30);
    assert.deepEqual(s.provider, { kind: 'offline' });
    assert.equal(s.devIdentity.enabled, false);
    assert.equal(s.devIdentity.clientId, 'mirabo-dev-client');
    assert.equal(s.apple.baseUrl, 'https://appleid.apple.com');
    assert.equal(s.google.jwksUrl, 'https://www.googleapis.com/oauth2/v3/certs');
    assert.deepEqual(s.restrictedWords, []);
    assert.equal(s.webDir, undefined);
  });

  it('reads lists, numbers, files and the provider', () => {
    const dir = tempDir('mirabo-settings-');
    writeFileSync(path.join(dir, 'words.txt'), '# comment\n\n Foo \nbar baz\n');
    const s = loadSettings(
      {
        PORT: '9000',
        MIRABO_DATA_DIR: 'data',
        GOOGLE_CLIENT_IDS: ' a.apps , b.apps ,',
        MIRABO_CORS_ORIGINS: 'https://app.example.com/,http://localhost:8081',
        MIRABO_RESTRICTED_WORDS_FILE: 'words.txt',
        MIRABO_PROVIDER: 'openai',
        OPENAI_BASE_URL: 'http://127.0.0.1:11434/v1/',
        OPENAI_CHAT_MODEL: 'llama3.2',
        APPLE_PRIVATE_KEY: '-----BEGIN PRIVATE KEY-----\\nabc\\n-----END PRIVATE KEY-----',
      },
      dir,
    );
    assert.equal(s.port, 9000);
    assert.equal(s.dataDir, path.join(dir, 'data'));
    assert.deepEqual(s.google.clientIds, ['a.apps', 'b.apps']);
    assert.deepEqual(s.corsOrigins, ['https://app.example.com', 'http://localhost:8081']);
    assert.deepEqual(s.restrictedWords, ['Foo', 'bar baz']);
    assert.equal(s.provider.kind === 'openai' && s.provider.baseUrl, 'http://127.0.0.1:11434/v1');
    assert.match(s.apple.privateKeyPem ?? '', /KEY-----\nabc\n-----END/);
  });

  it('trusts a number of proxy hops or the proxies themselves, never every hop', () => {
    const cases: Array<[string | undefined, unknown]> = [
      [undefined, false],
      ['0', false],
      ['1', 1],
      ['true', 1],
      ['2', 2],
      ['10.0.0.1, 10.0.0.0/8, ::1', ['10.0.0.1', '10.0.0.0/8', '::1']],
    ];
    for (const [raw, expected] of cases) {
      const env: Record<string, string> = raw === undefined ? {} : { MIRABO_TRUST_PROXY: raw };
      assert.deepEqual(loadSettings(env).trustProxy, expected, String(raw));
    }
    assert.equal(loadSettings({}).shutdownGraceMs, 30_000);
  });

  it('says so when provider settings are given but the provider is offline', () => {
    assert.deepEqual(loadSettings({}).notices, []);
    const [notice] = loadSettings({ OPENAI_BASE_URL: 'http://127.0.0.1:11434/v1' }).notices;
    assert.match(notice ?? '', /OPENAI_BASE_URL is set but MIRABO_PROVIDER is not "openai"/);
  });

  it('refuses invalid settings with a message naming each one', () => {
    const cases: Array<[Record<string, string>, RegExp]> = [
      [
        { MIRABO_DEV_IDENTITY: '1', HOST: '0.0.0.0' },
        /MIRABO_DEV_IDENTITY=1 is only allowed while HOST is a loopback/,
      ],
      [{ MIRABO_DEV_IDENTITY: 'yes' }, /MIRABO_DEV_IDENTITY must be 1 or 0/],
      [{ NODE_ENV: 'production' }, /MIRABO_SESSION_SECRET is required when NODE_ENV=production/],
      [{ MIRABO_SESSION_SECRET: 'short' }, /at least 32 characters/],
      [{ PORT: '70000' }, /PORT must be a whole number/],
      [{ PORT: 'abc' }, /PORT must be a whole number/],
      [{ MIRABO_SESSION_TTL_DAYS: '0' }, /MIRABO_SESSION_TTL_DAYS/],
      [{ MIRABO_PROVIDER: 'magic' }, /MIRABO_PROVIDER must be one of offline, openai/],
      [{ MIRABO_PROVIDER: 'openai' }, /OPENAI_BASE_URL is required/],
      [{ MIRABO_PROVIDER: 'openai', OPENAI_BASE_URL: 'http://h' }, /OPENAI_CHAT_MODEL is required/],
      [{ APPLE_BASE_URL: 'http://apple.example.com' }, /APPLE_BASE_URL must use https/],
      [{ GOOGLE_JWKS_URL: 'not a url' }, /GOOGLE_JWKS_URL is not a URL/],
      [{ MIRABO_RESTRICTED_WORDS_FILE: '/no/such/file' }, /cannot read/],
      [{ MIRABO_WEB_DIR: '/no/such/dir' }, /MIRABO_WEB_DIR/],
      [{ MIRABO_CORS_ORIGINS: 'https://x.example/path' }, /is not an origin/],
      [{ APPLE_PRIVATE_KEY: 'not a pem' }, /PKCS#8 PEM/],
      [{ MIRABO_LOG_LEVEL: 'loud' }, /MIRABO_LOG_LEVEL/],
      [
        { NODE_ENV: 'production', MIRABO_SESSION_SECRET: 'x'.repeat(40), MIRABO_DEV_IDENTITY: '1' },
        /MIRABO_DEV_IDENTITY=1 is not allowed when NODE_ENV=production/,
      ],
      [{ MIRABO_TRUST_PROXY: 'yes' }, /MIRABO_TRUST_PROXY must be a number of proxy hops/],
      [{ MIRABO_TRUST_PROXY: '10.0.0.0/99' }, /MIRABO_TRUST_PROXY/],
      [{ MIRABO_SHUTDOWN_GRACE_MS: 'soon' }, /MIRABO_SHUTDOWN_GRACE_MS/],
      // The API key would travel in clear.
      [
        {
          MIRABO_PROVIDER: 'openai',
          OPENAI_BASE_URL: 'http://api.example.com/v1',
          OPENAI_CHAT_MODEL: 'm',
        },
        /OPENAI_BASE_URL must use https unless it points at a loopback address/,
      ],
      [{ NODE_ENV: 'Production' }, /MIRABO_SESSION_SECRET is required when NODE_ENV=production/],
      [{ NODE_ENV: 'PRODUCTION' }, /MIRABO_SESSION_SECRET is required when NODE_ENV=production/],
      [{ MIRABO_TRUST_PROXY: '0.0.0.0/0' }, /"0\.0\.0\.0\/0" trusts every address/],
      [{ MIRABO_TRUST_PROXY: '10.0.0.1, ::/0' }, /"::\/0" trusts every address/],
      [{ DATABASE_URL: 'not-a-url' }, /DATABASE_URL must be a PostgreSQL URL/],
      [{ DATABASE_URL: 'mysql://db.example.com/x' }, /DATABASE_URL must be a PostgreSQL URL/],
      [{ MIRABO_TEXT_ANSWER_LIMIT_BYTES: '10' }, /MIRABO_TEXT_ANSWER_LIMIT_BYTES/],
    ];
    for (const [env, pattern] of cases) {
      const problems = problemsOf(env);
      assert.ok(
        problems.some((p) => pattern.test(p)),
        `${JSON.stringify(env)} gave ${JSON.stringify(problems)}`,
      );
    }
    assert.equal(
      problemsOf({ PORT: 'x', MIRABO_PROVIDER: 'y' }).length,
      2,
      'every problem is listed',
    );
  });
});

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts the real entry point; `onLine` sees stdout lines and may stop the process. */
function runMain(
  env: Record<string, string>,
  onLine: (line: string, stop: (signal: NodeJS.Signals) => void) => void = () => undefined,
): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { PATH: process.env.PATH ?? '', MIRABO_DATA_DIR: tempDir(), PORT: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    const guard = setTimeout(() => child.kill('SIGKILL'), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      for (const line of chunk.toString().split('\n').filter(Boolean)) {
        onLine(line, (signal) => child.kill(signal));
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(guard);
      resolve({ code, stdout, stderr });
    });
  });
}

describe('the entry point', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`prints one listening line, serves health, and stops cleanly on ${signal}`, async () => {
      let health = 0;
      const run = await runMain({ MIRABO_DEV_IDENTITY: '1' }, (line, stop) => {
        const url = /^Mirabo server listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line)?.[1];
        if (!url) return;
        void fetch(`${url}/api/health`).then((res) => {
          health = res.status;
          stop(signal);
        });
      });
      assert.equal(health, 204);
      assert.equal(run.code, 0, run.stderr);
      assert.deepEqual(
        run.stdout.trim().split('\n'),
        [run.stdout.trim()],
        'exactly one line on stdout',
      );
    });
  }

  it('refuses to start with the dev identity on a non-loopback host', async () => {
    const run = await runMain({ MIRABO_DEV_IDENTITY: '1', HOST: '0.0.0.0' });
    assert.equal(run.code, 1);
    assert.equal(run.stdout, '');
    assert.match(
      run.stderr,
      /MIRABO_DEV_IDENTITY=1 is only allowed while HOST is a loopback address/,
    );
  });

  it('names the database and its setting when the database cannot be reached', async () => {
    // Nothing listens on port 1; the password must not appear in what is said.
    const run = await runMain({ DATABASE_URL: 'postgresql://mirabo:hunter2@127.0.0.1:1/accounts' });
    assert.equal(run.code, 1);
    assert.match(
      run.stderr,
      /the PostgreSQL database at 127\.0\.0\.1:1\/accounts \(DATABASE_URL\) cannot be used: connect ECONNREFUSED/,
    );
    assert.doesNotMatch(run.stderr, /hunter2/);
  });

  it('refuses to start in production without a session secret', async () => {
    const run = await runMain({ NODE_ENV: 'production' });
    assert.equal(run.code, 1);
    assert.match(run.stderr, /MIRABO_SESSION_SECRET is required/);
  });
});
