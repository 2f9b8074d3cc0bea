// Figures for the client's hot paths on large answers; prints, never fails on a time.
import { real } from '../app/src/models/json_value.ts';
import { decodeBody } from '../app/src/services/charset.ts';
import { encodeJson } from '../app/src/services/json_encoder.ts';

function measure(name: string, bytes: number, runs: number, fn: () => unknown): void {
  fn(); // warm up
  const started = process.hrtime.bigint();
  for (let i = 0; i < runs; i += 1) fn();
  const ms = Number(process.hrtime.bigint() - started) / 1e6 / runs;
  const mbps = bytes / 1e6 / (ms / 1000);
  console.log(
    `${name.padEnd(44)} ${ms.toFixed(2).padStart(9)} ms/run ${mbps.toFixed(1).padStart(8)} MB/s`,
  );
}

// An image answer: about 1.4 MB of base64 inside JSON, as a 1024x1024 PNG would be.
const image = Buffer.alloc(1_050_000, 7).toString('base64');
const imageAnswer = Buffer.from(JSON.stringify({ resp: image }), 'utf8');
measure('decode 1.4 MB image answer (UTF-8)', imageAnswer.length, 20, () =>
  decodeBody(imageAnswer, 'application/json; charset=utf-8'),
);

const accented = Buffer.from(
  JSON.stringify({ resp: 'La canción del niño que soñaba con ñandúes. '.repeat(20_000) }),
  'utf8',
);
measure('decode 0.9 MB accented text answer', accented.length, 20, () =>
  decodeBody(accented, 'application/json'),
);

const conversation = Array.from({ length: 2_000 }, (_, i) => ({
  id: null,
  de: 'user-1',
  para: 'assist-1',
  tokens: 0,
  mensaje: `Mensaje número ${i}: ¿qué tal?`.repeat(4),
  dateTime: 1_700_000_000_000 + i,
  tipo: 0,
  list: [],
}));
const body = { model: 'text-davinci-003', prompt: 'x'.repeat(4000), max_tokens: real(354.5) };
measure('encode a typed question body', 4_100, 2_000, () => encodeJson(body));
const convBytes = Buffer.byteLength(encodeJson(conversation));
measure('encode a 2000-entry conversation', convBytes, 20, () => encodeJson(conversation));
measure('JSON.stringify the same (reference)', convBytes, 20, () => JSON.stringify(conversation));

// The drawer's search over many conversations.
await import('./conversation_search.ts');

// The chat's figures: persisting an answer, and long conversations in the web build.
await import('./chat_persist.ts');
await import('./chat_long.ts');
await import('./drawer_search.ts');
// the browser store's cross-tab channel, opened by the persisting figures, would keep the
// process alive after the last figure
process.exit(0);
