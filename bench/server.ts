// The reference server's request path against a bare Fastify hello world, on this machine in
// one run, rounds alternating. Prints requests per second and the ratios; never fails on a time.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

/**
 * Runs a bare Fastify app and the reference server as child processes, plus a second reference
 * server on PostgreSQL when a database URL is given, and loads them one after another. A round
 * stores its figures at the same index in each array, which is what lets a ratio divide by the
 * hello world figure of its own round. Afterwards health latency is probed on the SQLite server,
 * first quiet and then while a worker thread uploads large bodies. Children are listed as they
 * start, so the finally block can end them after a failure too.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Short runs, many rounds: on a shared machine the load drifts, so each ratio is taken
// within one round and the median of the rounds is reported.
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CONNECTIONS = 50;

/**
 * Run with -e from the repository root, so the fastify import resolves from there. It prints its
 * address in the wording that start looks for.
 */
const HELLO = `
import Fastify from 'fastify';
const app = Fastify();
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ host: '127.0.0.1', port: 0 });
console.log('listening on http://127.0.0.1:' + app.server.address().port);
`;

interface Server {
  url: string;
  child: ChildProcess;
}

/**
 * Resolves once the child announces its address on standard output, the only way to learn a port
 * the system chose. The stderr argument is a file descriptor: 2 shares this process's own, another
 * number is an opened log file.
 */
function start(
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  stderr: number,
): Promise<Server> {
  const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', stderr] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      out += chunk;
      const url = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (url) resolve({ url, child });
    });
    // Matters only before the address is seen; once the promise has resolved, the exit caused by
    // the final SIGTERM changes nothing.
    child.on('exit', (code) => reject(new Error(`server exited (${code}) before listening`)));
  });
}

/**
 * Takes two steps: a development identity token is fetched for the address, then exchanged for the
 * session token that later requests send as x-token.
 */
async function signIn(base: string): Promise<string> {
  const post = async (p: string, body: unknown) => {
    const res = await fetch(`${base}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${p}: ${res.status} ${await res.text()}`);
    return (await res.json()) as Record<string, string>;
  };
  const { id_token } = await post('/dev/identity/token', { email: 'bench@example.com' });
  return (await post('/api/login/google', { id_token, idAssist: 'bench' })).token!;
}

/**
 * Returns the average requests per second. Failed requests are reported on the console but do not
 * stop the run, so a figure printed under such a line needs reading with care.
 */
async function load(name: string, opts: autocannon.Options): Promise<number> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts });
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > 0) console.log(`  ${name}: ${bad} requests failed or answered non-2xx`);
  return result.requests.average;
}

/**
 * One account sending a flat object of 560 k keys (6-7 MB) to the picture endpoint, again
 * and again in four loops, from its own thread so the figures' client is not the one busy.
 */
const OVERSIZED = `
import { workerData, parentPort } from 'node:worker_threads';
const { url, token } = workerData;
const parts = ['{"image":"aGk="'];
for (let i = 0; i < 560000; i++) parts.push(',"k' + i + '":0');
parts.push('}');
const body = new TextEncoder().encode(parts.join(''));
let stop = false;
let sent = 0;
parentPort.on('message', () => (stop = true));
const loop = async () => {
  while (!stop) {
    try {
      const res = await fetch(url + '/api/mensajes/variation', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-token': token },
        body,
      });
      await res.arrayBuffer();
    } catch {
      // The server may close the connection while the upload still runs: that is its answer.
    }
    sent++;
  }
};
parentPort.postMessage({ ready: body.length });
await Promise.all([loop(), loop(), loop(), loop()]);
parentPort.postMessage({ sent });
`;

/**
 * Health probes on a clock, as a load balancer sends them: one every PROBE_EVERY_MS whether
 * or not the last was answered, so a server that stalls is seen stalling. Latencies in ms.
 */
const PROBE_EVERY_MS = 20;
/**
 * Latencies are stored in the order answers arrive, not the order probes were sent, which is
 * enough for percentiles. A probe that fails outright rejects the whole call and ends the
 * benchmark.
 */
async function probeHealth(base: string, forMs: number): Promise<number[]> {
  const latencies: number[] = [];
  const answers: Array<Promise<void>> = [];
  const end = performance.now() + forMs;
  while (performance.now() < end) {
    const sentAt = performance.now();
    // The time is taken after the body has been read, so it covers the full answer and not just
    // the headers.
    answers.push(
      fetch(`${base}/api/health`)
        .then((res) => res.arrayBuffer())
        .then(() => void latencies.push(performance.now() - sentAt)),
    );
    await new Promise((resolve) => setTimeout(resolve, PROBE_EVERY_MS));
  }
  // Waits for probes still open when the window closes; without this the slowest answers would be
  // missing from the figures.
  await Promise.all(answers);
  return latencies;
}

const work = mkdtempSync(path.join(tmpdir(), 'mirabo-bench-'));
const servers: Server[] = [];
try {
  const hello = await start(['--input-type=module', '-e', HELLO], ROOT, process.env, 2);
  servers.push(hello);
  const startMirabo = async (name: string, extra: Record<string, string>) => {
    // Default log settings: info lines on standard error, into a file as a service's would go.
    const log = openSync(path.join(work, `${name}.log`), 'w');
    // The environment is built from scratch apart from PATH, so settings in the caller's shell do
    // not leak in. Later spreads win: BENCH_SERVER_ENV, a JSON object, overrides both the defaults
    // and the extra values.
    const server = await start(
      ['--import', 'tsx', 'src/main.ts'],
      path.join(ROOT, 'server'),
      {
        PATH: process.env.PATH,
        PORT: '0',
        MIRABO_DATA_DIR: path.join(work, `data-${name}`),
        MIRABO_DEV_IDENTITY: '1',
        // The limits still count every request; they are only set out of the benchmark's way.
        MIRABO_RATE_LIMIT_PER_ADDRESS: '1000000',
        MIRABO_RATE_LIMIT_PER_ACCOUNT: '1000000',
        MIRABO_RATE_LIMIT_WINDOW_MS: '1000',
        ...extra,
        ...(process.env.BENCH_SERVER_ENV ? JSON.parse(process.env.BENCH_SERVER_ENV) : {}),
      },
      log,
    );
    // Listed before signing in, so a failed sign-in still leaves the child to the finally block.
    servers.push(server);
    return { ...server, token: await signIn(server.url) };
  };
  const sqlite = await startMirabo('sqlite', {});
  // `npm run bench` runs this under server/scripts/with-postgres.sh --durable (fsync on).
  const pgUrl = process.env.BENCH_DATABASE_URL;
  // Stays undefined without a database URL, and every PostgreSQL step below depends on it.
  const postgres = pgUrl ? await startMirabo('postgres', { DATABASE_URL: pgUrl }) : undefined;
  const question = JSON.stringify({
    model: 'text-davinci-003',
    prompt: 'Write a short poem about the sea',
    temperature: 0.5,
    max_tokens: 100,
    top_p: 1.0,
    frequency_penalty: 0.0,
    presence_penalty: 0.0,
  });
  const ask = (url: string, token: string) => ({
    url: `${url}/api/mensajes`,
    method: 'POST' as const,
    headers: { 'content-type': 'application/json', 'x-token': token },
    body: question,
  });

  const figures: Record<string, number[]> = { hello: [], health: [], mensajes: [] };
  if (postgres) Object.assign(figures, { pgHealth: [], pgMensajes: [] });
  console.log(`server request path: ${CONNECTIONS} connections, ${SECONDS} s per run`);
  for (let round = 1; round <= ROUNDS; round++) {
    // Hello world goes first because the round's other figures are divided by it: 20000 against
    // 9000 for a question prints 0.45x.
    const h = await load('hello world', { url: `${hello.url}/` });
    const he = await load('/api/health', { url: `${sqlite.url}/api/health` });
    const m = await load('/api/mensajes', ask(sqlite.url, sqlite.token));
    figures.hello!.push(h);
    figures.health!.push(he);
    figures.mensajes!.push(m);
    let line = `  round ${round}: hello ${h.toFixed(0)} req/s, health ${he.toFixed(0)} (${(he / h).toFixed(2)}x), mensajes ${m.toFixed(0)} (${(m / h).toFixed(2)}x)`;
    if (postgres) {
      const ph = await load('/api/health (PostgreSQL)', { url: `${postgres.url}/api/health` });
      const pm = await load('/api/mensajes (PostgreSQL)', ask(postgres.url, postgres.token));
      figures.pgHealth!.push(ph);
      figures.pgMensajes!.push(pm);
      line += `; PostgreSQL health ${(ph / h).toFixed(2)}x, mensajes ${pm.toFixed(0)} (${(pm / h).toFixed(2)}x)`;
    }
    console.log(line);
  }
  // Sorts a copy, since the position in the original array ties a figure to its round. Seven
  // rounds give index 3; an even count gives the upper middle value.
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
  const ratios = (xs: number[]) => xs.map((x, i) => x / figures.hello![i]!);
  // The ratio printed is the median of the per-round ratios, not the ratio of the medians. With
  // hello at 100, 200, 100 and health at 90, 100, 80 the ratios are 0.9, 0.5, 0.8, so it prints
  // 0.80x, where the medians would give 0.90x.
  const report = (label: string, xs: number[], goal: number) =>
    console.log(
      `${label.padEnd(40)} ${median(xs).toFixed(0).padStart(7)} req/s  ${median(ratios(xs)).toFixed(2)}x hello world (median of rounds; goal ${goal}x)`,
    );
  report('GET /api/health (SQLite)', figures.health!, 0.9);
  report('POST /api/mensajes (token, SQLite)', figures.mensajes!, 0.5);
  if (postgres) {
    report('GET /api/health (PostgreSQL, fsync on)', figures.pgHealth!, 0.9);
    report('POST /api/mensajes (token, PostgreSQL)', figures.pgMensajes!, 0.3);
  } else {
    console.log('PostgreSQL: not available here, no PostgreSQL line');
  }
  console.log(
    `${'bare Fastify hello world'.padEnd(40)} ${median(figures.hello!).toFixed(0).padStart(7)} req/s`,
  );

  // Health, quiet and then while one account sends oversized bodies in four loops.
  const quiet = await probeHealth(sqlite.url, SECONDS * 1000);
  // A data URL with a JavaScript type loads as an ES module, which the worker's source needs for
  // its import and top-level await.
  const worker = new Worker(new URL(`data:text/javascript,${encodeURIComponent(OVERSIZED)}`), {
    workerData: { url: sqlite.url, token: sqlite.token },
  });
  // The worker reports ready only after its body is built, so that work falls outside the probed
  // stretch. The message carries the body's size in bytes.
  const bytes = await new Promise<number>((resolve) =>
    worker.once('message', (m: { ready: number }) => resolve(m.ready)),
  );
  // Lasts at least five seconds even when the load runs are shorter, which allows up to about 250
  // probes.
  const busy = await probeHealth(sqlite.url, Math.max(SECONDS, 5) * 1000);
  // The listener is in place before the stop message goes out, so the reply cannot be missed. It
  // arrives once all four loops have finished the upload they were in.
  const done = new Promise<number>((resolve) =>
    worker.once('message', (m: { sent: number }) => resolve(m.sent)),
  );
  worker.postMessage('stop');
  const sent = await done;
  // The worker still listens for messages after its loops end, which would keep it alive.
  await worker.terminate();
  // Picks the value at a fraction of the sorted list: 250 latencies at 0.99 give index 247. The
  // cap keeps the index inside the list when the fraction is 1.
  const at = (xs: number[], q: number) =>
    [...xs].sort((x, y) => x - y)[Math.min(xs.length - 1, Math.floor(xs.length * q))]!;
  console.log(
    `${'GET /api/health under 4 oversized loops'.padEnd(40)} p50 ${at(busy, 0.5).toFixed(1)} ms, ` +
      `p99 ${at(busy, 0.99).toFixed(1)} ms (quiet: p50 ${at(quiet, 0.5).toFixed(1)} ms; ` +
      `${sent} bodies of ${(bytes / 1e6).toFixed(1)} MB sent; goal p50 < 50 ms)`,
  );
} finally {
  for (const s of servers) s.child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
