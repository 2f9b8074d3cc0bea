/*
 * Drives ActionBloc through real HTTP requests to a test backend and checks what a tool screen
 * would see: the request bodies, `respuesta`, `variaciones`, the toasts and the busy flag. Every
 * test gets a fresh backend and a freshly booted app, and the handler set on the backend decides
 * how each request ends. The first groups cover state changes, exact bodies and the outcome of
 * every kind of reply. The last group holds replies back, to show that an answer counts only for
 * the visit in which it was asked.
 */
import {
  bootApp,
  fakes,
  json,
  NO_ANSWER_LIMIT_MS,
  startBackend,
  toastsShown,
  type Reply,
  type TestBackend,
} from '../../../../jest/harness';
import { until } from '../../../../jest/waits';
import { lookupAppLocalizations } from '../../../l10n/app_localizations';
import type { OpcionesLista } from '../../../models/lista_datos';
import { CustomLista } from '../../../pages/explore/widgets/custom_lista';
import { ActionBloc } from '../action_bloc';
import { SetEstaEscribiendo, SetOpcionesLista } from '../action_event';

const RESTRICTED = 'Error Palabra Restringida Intente de Nuevo';
const FAILED = 'Error Intente de Nuevo';

/**
 * GRAMMAR and AD are positions in this list, so reordering the tools changes which temperature and
 * token limit the body tests expect.
 */
const tools = CustomLista.listReturn(lookupAppLocalizations('en'));
const tool = (i: number): OpcionesLista => {
  const t = tools[i];
  if (t === undefined) throw new Error('no such tool');
  return t;
};
const GRAMMAR = 2; // temperature 0.0, 60 tokens
const AD = 5; // temperature 0.5

/**
 * Reassigned by the test without a connection, so `afterEach` closes whichever backend is current
 * at that moment.
 */
let backend: TestBackend;

beforeEach(async () => {
  backend = await startBackend();
  await bootApp({ backendUrl: backend.baseUrl });
  fakes().secure.set('token', 'tok-1');
});
afterEach(() => backend.close());

function blocWith(entry: OpcionesLista): ActionBloc {
  const bloc = new ActionBloc();
  // `getMesaje` sends nothing and only shows the failure toast while no tool is selected, so the
  // selection has to come first.
  bloc.add(new SetOpcionesLista(entry));
  return bloc;
}

/** The busy flag of every state the container publishes. */
function busyTrail(bloc: ActionBloc): boolean[] {
  const trail: boolean[] = [];
  // The subscription starts after `blocWith` has selected the tool, so that event leaves no entry
  // in the trail.
  bloc.subscribe(() => trail.push(bloc.state.estaEscribiendo));
  return trail;
}

describe('ActionBloc state', () => {
  it('starts empty and emits a new record for every event, also for the same tool twice', () => {
    const bloc = new ActionBloc();
    expect(bloc.state.opcionesLista).toBeNull();
    expect(bloc.state.estaEscribiendo).toBe(false);
    expect([bloc.respuesta, bloc.variaciones, bloc.promptController.text]).toEqual(['', [], '']);
    const seen: unknown[] = [];
    bloc.subscribe(() => seen.push(bloc.state));
    bloc.add(new SetOpcionesLista(tool(0)));
    bloc.add(new SetOpcionesLista(tool(0)));
    bloc.add(new SetEstaEscribiendo(false));
    // A Set compares objects by reference, so a size of 3 means three separate state objects,
    // although the second and third events change no value.
    expect(new Set(seen).size).toBe(3);
    expect(bloc.state.opcionesLista).toBe(tool(0));
  });

  it('copyWith keeps what is not given; a selected tool cannot be cleared', () => {
    const s = new ActionBloc().state.copyWith({ opcionesLista: tool(1) });
    expect(s.copyWith({ estaEscribiendo: true })).toMatchObject({
      opcionesLista: tool(1),
      estaEscribiendo: true,
    });
    expect(s.copyWith({ opcionesLista: null }).opcionesLista).toBe(tool(1));
  });
});

describe('ActionBloc request bodies', () => {
  it.each([
    [
      GRAMMAR,
      '{"model":"text-davinci-003","prompt":"Fix: me go","temperature":0.0,"max_tokens":60,"top_p":1.0,"frequency_penalty":0.0,"presence_penalty":0.0}',
    ],
    [
      AD,
      '{"model":"text-davinci-003","prompt":"Fix: me go","temperature":0.5,"max_tokens":100,"top_p":1.0,"frequency_penalty":0.0,"presence_penalty":0.0}',
    ],
  ])('a text tool (%i) sends its own values, reals with a fraction', async (i, body) => {
    backend.setHandler(() => json({ resp: 'ok' }));
    await blocWith(tool(i)).getMesaje('Fix: me go');
    const [req] = backend.requests;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('/api/mensajes');
    // Compared as raw text because parsing would hide what matters here: 0.0 and 0 become the same
    // number once parsed, and the key order would be lost.
    expect(req?.body).toBe(body);
    expect(req?.headers['x-token']).toBe('tok-1');
    expect(req?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('the image request and the variation request', async () => {
    // Each endpoint has its own success status: a variation answer must come with 201, while 201
    // on a text request counts as refused.
    backend.setHandler((req) =>
      req.url.endsWith('/variation') ? json([], 201) : json({ resp: 'aW1n' }),
    );
    const bloc = blocWith(tool(1));
    await bloc.getImage('Realistic Red Monkey');
    await bloc.getImagesVariation('aW1n');
    expect(backend.requests.map((r) => [r.url, r.body])).toEqual([
      [
        '/api/mensajes/imagebase64',
        '{"prompt":"Realistic Red Monkey","n":1,"size":"512x512","response_format":"b64_json"}',
      ],
      ['/api/mensajes/variation', '{"image":"aW1n"}'],
    ]);
  });
});

/**
 * Two distinguishable records, so the order in `variaciones` can be checked. In "variation
 * success" the list starts as [V1], the answer [V2, V1] is pushed behind it, and the result is
 * [V1, V2, V1]: answer order kept, duplicates kept.
 */
const V1 = { b64_json: 'djE=' };
const V2 = { b64_json: 'djI=' };

// [request, answer, toast or none, respuesta after, variaciones after]; before: "old", [V1]
const OUTCOMES: [
  string,
  'text' | 'image' | 'variation',
  Reply,
  string | null,
  string,
  unknown[],
][] = [
  ['text success', 'text', json({ resp: '\n\n  Fixed. \t\n' }), null, 'Fixed.', [V1]],
  ['text 400', 'text', json({ error: 'x' }, 400), RESTRICTED, 'old', [V1]],
  ['text 201', 'text', json({ resp: 'x' }, 201), RESTRICTED, 'old', [V1]],
  ['text not JSON', 'text', { status: 200, body: 'oops' }, FAILED, 'old', [V1]],
  ['text "resp" not text', 'text', json({ resp: 7 }), FAILED, 'old', [V1]],
  ['text no "resp"', 'text', json({ answer: 'x' }), FAILED, 'old', [V1]],
  ['text timeout', 'text', { status: 200, hang: true }, FAILED, 'old', [V1]],
  ['image success', 'image', json({ resp: ' aW1n\n' }), null, ' aW1n\n', [V1]],
  ['image 500', 'image', { status: 500 }, RESTRICTED, 'old', [V1]],
  ['image not JSON', 'image', { status: 200, body: '<html>' }, FAILED, 'old', [V1]],
  ['image "resp" not text', 'image', json({ resp: ['a'] }), FAILED, 'old', [V1]],
  ['image timeout', 'image', { status: 200, hang: true }, FAILED, 'old', [V1]],
  ['variation success', 'variation', json([V2, V1], 201), null, 'old', [V1, V2, V1]],
  ['variation empty', 'variation', json([], 201), null, 'old', [V1]],
  ['variation 200', 'variation', json([V2], 200), RESTRICTED, 'old', [V1]],
  ['variation 400', 'variation', json({ error: 'x' }, 400), RESTRICTED, 'old', [V1]],
  ['variation not JSON', 'variation', { status: 201, body: '[' }, FAILED, 'old', [V1]],
  ['variation not an array', 'variation', json({ b64_json: 'x' }, 201), FAILED, 'old', [V1]],
  ['variation timeout', 'variation', { status: 201, hang: true }, FAILED, 'old', [V1]],
];

describe('ActionBloc outcomes', () => {
  it.each(OUTCOMES)('%s', async (_name, kind, reply, toast, respuesta, variaciones) => {
    backend.setHandler(() => reply);
    // A hanging reply can only end through the client's timeout, so the app is booted again with
    // NO_ANSWER_LIMIT_MS as that timeout before the request is made.
    if (reply.hang)
      await bootApp({ backendUrl: backend.baseUrl, contentTimeoutMs: NO_ANSWER_LIMIT_MS });
    // Only the text request reads values from the selected tool; the image and variation requests
    // send the same fixed fields whatever is selected.
    const bloc = blocWith(tool(kind === 'text' ? GRAMMAR : 1));
    bloc.respuesta = 'old';
    // A new array for each case, because a successful variation pushes into the held array in
    // place and must not alter the table's rows.
    bloc.variaciones = [V1];
    const trail = busyTrail(bloc);
    // The methods are picked off the object unbound, so `call` has to supply the bloc as `this`.
    const run = { text: bloc.getMesaje, image: bloc.getImage, variation: bloc.getImagesVariation }[
      kind
    ].call(bloc, 'p');
    // Checked before awaiting: `request` raises its count and publishes the flag before its first
    // await, so the screen is busy as soon as the call returns its promise.
    expect(bloc.state.estaEscribiendo).toBe(true);
    await run;
    expect(toastsShown()).toEqual(toast === null ? [] : [toast]);
    expect(bloc.respuesta).toBe(respuesta);
    expect(bloc.variaciones).toEqual(variaciones);
    // Exactly one rise and one fall, on failure as well, since the count is lowered in a `finally`
    // block.
    expect(trail).toEqual([true, false]);
  });

  it.each(['text', 'image', 'variation'] as const)(
    'without a connection the %s request says so and ends idle',
    async (kind) => {
      const gone = backend.baseUrl;
      await backend.close();
      // The app is pointed at the closed backend's address; this new one only gives `afterEach`
      // something open to close.
      backend = await startBackend();
      await bootApp({ backendUrl: gone, contentTimeoutMs: 5000 });
      const bloc = blocWith(tool(GRAMMAR));
      bloc.respuesta = 'old';
      const run = {
        text: bloc.getMesaje,
        image: bloc.getImage,
        variation: bloc.getImagesVariation,
      };
      await run[kind].call(bloc, 'p');
      expect(toastsShown()).toEqual([FAILED]);
      expect([bloc.respuesta, bloc.variaciones, bloc.state.estaEscribiendo]).toEqual([
        'old',
        [],
        false,
      ]);
    },
  );

  it('two variation answers leave four records, the first answer first', async () => {
    const answers = [
      [V1, V2],
      [{ b64_json: 'djM=' }, { b64_json: 'djQ=' }],
    ];
    // Each request takes the next answer off the array, so the two calls must be awaited one after
    // the other for the expected order to hold.
    backend.setHandler(() => json(answers.shift(), 201));
    const bloc = blocWith(tool(1));
    await bloc.getImagesVariation('aW1n');
    await bloc.getImagesVariation('aW1n');
    expect(bloc.variaciones.map((v) => (v as { b64_json: string }).b64_json)).toEqual([
      'djE=',
      'djI=',
      'djM=',
      'djQ=',
    ]);
  });

  it('the answer is stored before the busy flag clears', async () => {
    backend.setHandler(() => json({ resp: 'Done' }));
    const bloc = blocWith(tool(GRAMMAR));
    const seen: [boolean, string][] = [];
    // The listener reads `respuesta` at the moment of publishing. Were the flag cleared before the
    // answer was stored, the second pair would be [false, ''] and the screen would redraw without
    // the answer.
    bloc.subscribe(() => seen.push([bloc.state.estaEscribiendo, bloc.respuesta]));
    await bloc.getMesaje('p');
    expect(seen).toEqual([
      [true, ''],
      [false, 'Done'],
    ]);
  });
});

describe('an answer belongs to the tool visit it was asked in', () => {
  it('an answer arriving after the user opened another tool is dropped; busy follows the new visit', async () => {
    // Collects one resolver per request in order of arrival, which lets the test choose when each
    // reply is delivered.
    const held: ((r: Reply) => void)[] = [];
    backend.setHandler(() => new Promise<Reply>((resolve) => held.push(resolve)));
    const bloc = blocWith(tool(GRAMMAR));
    // The visit number goes from 0 to 1 here, to 2 in `endVisit` and to 3 in the next
    // `beginVisit`. The first question stays counted under 1, the second under 3.
    const first = bloc.beginVisit();
    const old = bloc.getMesaje('first tool');
    await until(() => held.length === 1);

    // back, and open another tool: its example answer is on screen and it is not busy
    bloc.endVisit(first);
    bloc.add(new SetOpcionesLista(tool(AD)));
    bloc.beginVisit();
    bloc.respuesta = tool(AD).respuestaEjemplo;
    // `endVisit` and `beginVisit` publish nothing, so the state still says busy from visit 1.
    // Visit 3 has no running request, and this call publishes false.
    bloc.settleBusy();
    expect(bloc.state.estaEscribiendo).toBe(false);

    const current = bloc.getMesaje('second tool');
    await until(() => held.length === 2);
    expect(bloc.state.estaEscribiendo).toBe(true);

    held[0]?.(json({ resp: 'late answer' }));
    await old;
    expect(bloc.respuesta).toBe(tool(AD).respuestaEjemplo);
    // Finishing the old request removes the count of visit 1, but the flag published then is that
    // of visit 3, which still has one request running.
    expect(bloc.state.estaEscribiendo).toBe(true);

    held[1]?.(json({ resp: 'second answer' }));
    await current;
    expect(bloc.respuesta).toBe('second answer');
    expect(bloc.state.estaEscribiendo).toBe(false);
    expect(toastsShown()).toEqual([]);
  });

  it('variations and failures of a visit that is over are dropped too', async () => {
    const held: ((r: Reply) => void)[] = [];
    backend.setHandler(() => new Promise<Reply>((resolve) => held.push(resolve)));
    const bloc = blocWith(tool(1));
    const visit = bloc.beginVisit();
    // Both requests are counted under visit 1, so its count reaches 2 before the visit ends.
    const vary = bloc.getImagesVariation('aW1n');
    const image = bloc.getImage('p');
    await until(() => held.length === 2);
    bloc.endVisit(visit);
    held[0]?.(json([V1], 201));
    held[1]?.({ status: 500 });
    await Promise.all([vary, image]);
    // With the visit number now 2, `request` returns before it looks at the outcome, so neither
    // the variation nor the error status leaves a trace.
    expect([bloc.variaciones, bloc.respuesta, toastsShown()]).toEqual([[], '', []]);
    // No `settleBusy` is needed here: each finishing request publishes the flag of the current
    // visit, which has none running.
    expect(bloc.state.estaEscribiendo).toBe(false);
  });
});
