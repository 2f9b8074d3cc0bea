/*
 * Runs the real start command as a child process and checks how it starts, stops and refuses bad
 * settings. npmStart gathers the child's output, takes the URL from it and exposes two promises,
 * one for listening and one for exit. The tests wait for the URL, talk to the server over HTTP,
 * send a signal to the child's PID, then poll the port until connections are refused. In the first
 * test the order matters: the request must be in flight before the signal, and the provider's
 * answer is released only after the port has closed.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { SERVER_DIR } from '../src/config/settings.ts';
import { tempDir } from './helpers/app.ts';
import { startFake } from './helpers/fake-server.ts';
import { call, devSignIn } from './helpers/http.ts';
import { accepts } from './helpers/process.ts';

const ROOT = path.join(SERVER_DIR, '..');
/**
 * Limit for one polling wait. The kill guard in npmStart uses twice this, 120 seconds, so a wait
 * can report its own failure before the child is killed.
 */
const BOUND_MS = 60_000;

interface NpmStart {
  pid: number;
  output(): string;
  /** Resolves with the URL once the server says where it listens. */
  listening: Promise<string>;
  exited: Promise<number | null>;
}

/** `npm start` at the repository's root, as a person or a supervisor runs it. */
function npmStart(env: Record<string, string>, command = ['npm', 'start']): NpmStart {
  const [program = 'npm', ...args] = command;
  const child = spawn(program, args, {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', MIRABO_DATA_DIR: tempDir(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Last resort for a child that never ends. It is cleared on close, since a pending timer would
  // keep the test process alive.
  const guard = setTimeout(() => child.kill('SIGKILL'), 2 * BOUND_MS);
  // Listens for 'close' rather than 'exit', because 'close' comes after the output streams have
  // ended, so output() is complete once this resolves. The code is null when a signal ended the
  // child.
  const exited = new Promise<number | null>((resolve) =>
    child.on('close', (code) => {
      clearTimeout(guard);
      resolve(code);
    }),
  );
  const listening = new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const url = /Mirabo server listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve(url);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Has no effect once the URL was found, since a settled promise ignores later calls. Otherwise
    // it turns an early exit into an error that carries the output.
    void exited.then(() => reject(new Error(`npm start ended: ${output}`)));
  });
  // Marks the rejection as handled for tests that never await listening, such as the refused
  // settings. Callers awaiting the original promise still see the error.
  listening.catch(() => undefined);
  return { pid: child.pid ?? 0, output: () => output, listening, exited };
}

const tick = () => new Promise((r) => setTimeout(r, 20));

/**
 * Only undefined means "not yet"; a check returning false would end the wait with false. An error
 * thrown by the check is passed on at once.
 */
async function within<T>(what: string, check: () => Promise<T | undefined>): Promise<T> {
  const end = Date.now() + BOUND_MS;
  while (Date.now() < end) {
    const value = await check();
    if (value !== undefined) return value;
    await tick();
  }
  throw new Error(`${what} did not happen within ${BOUND_MS} ms`);
}

describe('npm start', () => {
  it('stops the server on SIGTERM to its own PID, answering what is in flight first', async () => {
    const web = tempDir('mirabo-web-');
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Mirabo</title>');
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const fake = await startFake(async () => {
      await held;
      return { status: 200, json: { choices: [{ message: { content: 'the late answer' } }] } };
    });
    const run = npmStart({
      MIRABO_WEB_DIR: web,
      MIRABO_PROVIDER: 'openai',
      OPENAI_BASE_URL: `${fake.url}/v1`,
      OPENAI_CHAT_MODEL: 'm',
    });
    try {
      const url = await run.listening;
      const { token } = await devSignIn(url, 'supervised@example.com');
      const pending = call(url, 'POST', '/api/mensajes', { token, body: { prompt: 'q' } });
      // Without this wait the signal could arrive before the question is in flight, and the test
      // would prove nothing about draining.
      await within('the question reaching the provider', async () =>
        fake.seen.length > 0 ? true : undefined,
      );
      process.kill(run.pid, 'SIGTERM');
      await within('the server refusing new connections', async () =>
        (await accepts(url)) ? undefined : true,
      );
      release();
      const answer = await pending;
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.json.resp, 'the late answer');
      await run.exited;
      assert.equal(await accepts(url), false, 'nothing is left holding the port');
    } finally {
      // Repeated for the case where an earlier step threw: the fake's handler would otherwise stay
      // waiting on held. Resolving twice is harmless.
      release();
      await fake.close();
    }
  });

  it('stops the server when the start script itself is killed outright', async () => {
    const web = tempDir('mirabo-web-');
    writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Mirabo</title>');
    // Runs the script with node directly, so run.pid is the script's own process and not npm's.
    const run = npmStart({ MIRABO_WEB_DIR: web }, [process.execPath, 'scripts/start.mjs']);
    const url = await run.listening;
    // SIGKILL cannot be caught, so the script gets no chance to pass the stop on.
    process.kill(run.pid, 'SIGKILL');
    await within('the server refusing new connections', async () =>
      (await accepts(url)) ? undefined : true,
    );
  });

  it('refuses settings before any web export, in the words the page would use', async () => {
    const cases: Array<[Record<string, string>, RegExp]> = [
      [
        { MIRABO_BACKEND_URL: 'http://example.com/api' },
        /The backend base URL must use HTTPS \(plain HTTP is accepted only for localhost\): "http:\/\/example\.com\/api"/,
      ],
      [{ NODE_ENV: 'Production' }, /MIRABO_SESSION_SECRET is required when NODE_ENV=production/],
    ];
    for (const [env, said] of cases) {
      // No web build is given: a check that came after the export would start one.
      const run = npmStart({ ...env, MIRABO_WEB_DIR: '' });
      assert.notEqual(await run.exited, 0, JSON.stringify(env));
      assert.match(run.output(), said);
      assert.doesNotMatch(run.output(), /Exporting the web build/);
    }
  });
});
