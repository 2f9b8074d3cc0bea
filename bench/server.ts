// The reference server's request path against a bare Fastify hello world, on this machine in
// one run, rounds alternating. Prints requests per second and the ratios; never fails on a time.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Short runs, many rounds: on a shared machine the load drifts, so each ratio is taken
// within one round and the median of the rounds is reported.
const SECONDS = Number(process.env.BENCH_SECONDS ?? 2);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CONNECTIONS = 50;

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
    child.on('exit', (code) => reject(new Error(`server exited (${code}) before listening`)));
  });
}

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

async function load(name: string, opts: autocannon.Options): Promise<number> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...opts });
  const bad = result.non2xx + result.errors + result.timeouts;
  if (bad > 0) console.log(`  ${name}: ${bad} requests failed or answered non-2xx`);
  return result.requests.average;
}

const work = mkdtempSync(path.join(tmpdir(), 'mirabo-bench-'));
const servers: Server[] = [];
try {
  const hello = await start(['--input-type=module', '-e', HELLO], ROOT, process.env, 2);
  servers.push(hello);
  // Default log settings: info lines on standard error, here into a file as a service's would go.
  const log = openSync(path.join(work, 'server.log'), 'w');
  const mirabo = await start(
    ['--import', 'tsx', 'src/main.ts'],
    path.join(ROOT, 'server'),
    {
      PATH: process.env.PATH,
      PORT: '0',
      MIRABO_DATA_DIR: path.join(work, 'data'),
      MIRABO_DEV_IDENTITY: '1',
      // The limits still count every request; they are only set out of the benchmark's way.
      MIRABO_RATE_LIMIT_PER_ADDRESS: '1000000',
      MIRABO_RATE_LIMIT_PER_ACCOUNT: '1000000',
      MIRABO_RATE_LIMIT_WINDOW_MS: '1000',
      ...(process.env.BENCH_SERVER_ENV ? JSON.parse(process.env.BENCH_SERVER_ENV) : {}),
    },
    log,
  );
  servers.push(mirabo);
  const token = await signIn(mirabo.url);
  const question = JSON.stringify({
    model: 'text-davinci-003',
    prompt: 'Write a short poem about the sea',
    temperature: 0.5,
    max_tokens: 100,
    top_p: 1.0,
    frequency_penalty: 0.0,
    presence_penalty: 0.0,
  });

  const figures = { hello: [] as number[], health: [] as number[], mensajes: [] as number[] };
  console.log(`server request path: ${CONNECTIONS} connections, ${SECONDS} s per run`);
  for (let round = 1; round <= ROUNDS; round++) {
    figures.hello.push(await load('hello world', { url: `${hello.url}/` }));
    figures.health.push(await load('/api/health', { url: `${mirabo.url}/api/health` }));
    figures.mensajes.push(
      await load('/api/mensajes', {
        url: `${mirabo.url}/api/mensajes`,
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-token': token },
        body: question,
      }),
    );
    const [h, he, m] = [figures.hello, figures.health, figures.mensajes].map((f) => f.at(-1)!);
    console.log(
      `  round ${round}: hello ${h.toFixed(0)} req/s, health ${he.toFixed(0)} (${(he / h).toFixed(2)}x), ` +
        `mensajes ${m.toFixed(0)} (${(m / h).toFixed(2)}x)`,
    );
  }
  const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)]!;
  const ratios = (xs: number[]) => xs.map((x, i) => x / figures.hello[i]!);
  const report = (label: string, xs: number[], goal: number) =>
    console.log(
      `${label.padEnd(28)} ${median(xs).toFixed(0).padStart(7)} req/s  ${median(ratios(xs)).toFixed(2)}x hello world (median of rounds; goal ${goal}x)`,
    );
  report('GET /api/health', figures.health, 0.9);
  report('POST /api/mensajes (token)', figures.mensajes, 0.5);
  console.log(
    `${'bare Fastify hello world'.padEnd(28)} ${median(figures.hello).toFixed(0).padStart(7)} req/s`,
  );
} finally {
  for (const s of servers) s.child.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
