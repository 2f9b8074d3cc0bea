/*
 * Exercises ChatBloc against a test backend, with a signed-in user whose ids end up on the answer
 * entries. The entries list is one array shared by the state, the callers and the requests, with
 * the newest entry first, so many checks compare identity as well as content. Typed questions are
 * sent alone with the stored length limit, while spoken ones carry a short history that lives as
 * long as the bloc. In both cases a failed request shows a toast and leaves the list as it was.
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
import { ChatModel } from '../../../models/chat_model';
import { usuarioFromJson } from '../../../services/answer_readers';
import { PreferenciasUsuario } from '../../../shared/preferencias_usuario';
import { LoginBloc } from '../../login/login_bloc';
import { ChatBloc } from '../chat_bloc';
import { SetConectado, SetEscribiendo } from '../chat_event';

let backend: TestBackend;
let login: LoginBloc;

beforeEach(async () => {
  backend = await startBackend();
  await bootApp({ backendUrl: backend.baseUrl });
  fakes().secure.set('token', 'tok-1');
  login = new LoginBloc();
  // An answer entry takes its sender and receiver from this user. Without one, building the entry
  // throws and even a good answer ends as the failure toast.
  login.usuario = usuarioFromJson({ idAssist: 'assist-1', uid: 'user-1', email: 'a@b.c' });
});
afterEach(() => backend.close());

const question = (text: string) => ChatModel.text('user-1', 'assist-1', text, 1);

describe('ChatBloc list operations', () => {
  it('shares one entries list between the state, the requests and the caller', async () => {
    backend.setHandler(() => json({ resp: 'answer' }));
    const bloc = new ChatBloc();
    bloc.addChats(question('q'));
    const list = bloc.state.msg;
    const returned = await bloc.getMesaje('q', login);
    // `getMesaje` keeps a reference to the open list when asked and puts the answer into that same
    // array. It publishes no event for it, so the state shows the answer only because the array is
    // shared.
    expect(returned).toBe(list);
    expect(returned.map((m) => m.mensaje)).toEqual(['answer', 'q']);
    // An event about another field must carry the same array along; a copy here would cut requests
    // still running off from the list on screen.
    bloc.add(new SetEscribiendo(false));
    expect(bloc.state.msg).toBe(list);
  });

  it('chargeList adopts the given list itself; clearData empties it in place', () => {
    const bloc = new ChatBloc();
    const stored = [question('a'), question('b')];
    bloc.chargeList(stored);
    expect(bloc.state.msg).toBe(stored);
    bloc.clearData();
    // Clearing sets the array's length to 0, so whoever passed the list in loses its contents too.
    expect(stored).toHaveLength(0);
    expect(bloc.state.msg).toBe(stored);
  });

  it('publishes a new state for each event, also for an empty clear', () => {
    const bloc = new ChatBloc();
    const seen: unknown[] = [];
    bloc.subscribe(() => seen.push(bloc.state));
    bloc.clearData();
    bloc.clearData();
    bloc.add(new SetConectado(true));
    // The promise can be ignored because the event is added before the async method returns.
    void bloc.selectedIndex(1);
    expect(seen).toHaveLength(4);
    expect(new Set(seen).size).toBe(4);
    expect(bloc.state).toMatchObject({ conectado: true, indexHome: 1, escribiendo: false });
  });

  it('copyWith keeps every field not given', () => {
    const s = new ChatBloc().state.copyWith({ escribiendo: true });
    expect(s.copyWith({ indexHome: 1 })).toMatchObject({
      escribiendo: true,
      indexHome: 1,
      conectado: false,
    });
  });
});

describe('ChatBloc typed question', () => {
  it('sends the exact body and headers, with max_tokens as a real', async () => {
    backend.setHandler(() => json({ resp: '  Hola, qué tal\n' }));
    const bloc = new ChatBloc();
    const list = await bloc.getMesaje('¿Qué es un token?', login);
    const [req] = backend.requests;
    expect(req?.url).toBe('/api/mensajes');
    // The typed question has no stored limit here and goes out with 200, written as 200.0. Only a
    // comparison of the raw text can tell that from 200.
    expect(req?.body).toBe(
      '{"model":"text-davinci-003","prompt":"¿Qué es un token?","max_tokens":200.0}',
    );
    expect(req?.headers['x-token']).toBe('tok-1');
    expect(req?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Sender and receiver are the reverse of a question's: the answer runs from the assistant to
    // the user, and its surrounding whitespace is trimmed.
    expect(list[0]).toMatchObject({ mensaje: 'Hola, qué tal', de: 'assist-1', para: 'user-1' });
    expect(list[0]).toMatchObject({ tipo: 0, tokens: 0, id: null, list: [] });
  });

  it('sends the stored limit as stored, fraction included', async () => {
    // Set through a separate instance, yet the bloc's own instance reads the same value when it
    // builds the body.
    new PreferenciasUsuario().limiteToken = 354.5;
    backend.setHandler(() => json({ resp: 'x' }));
    await new ChatBloc().getMesaje('q', login);
    expect(JSON.parse(backend.requests[0]?.body ?? '{}')).toEqual(
      expect.objectContaining({ max_tokens: 354.5 }),
    );
    expect(backend.requests[0]?.body).toContain('"max_tokens":354.5}');
  });

  // An unexpected status gives the restricted-word toast whatever its cause, so a 500 reads the
  // same as a 400. An unusable body or no answer in time gives the general failure toast.
  it.each<[string, Reply, string]>([
    [
      'a refused status',
      json({ error: 'restricted' }, 400),
      'Error Palabra Restringida Intente de Nuevo',
    ],
    ['a 500', { status: 500 }, 'Error Palabra Restringida Intente de Nuevo'],
    ['a body that is not JSON', { status: 200, body: 'oops' }, 'Error Intente de Nuevo'],
    ['no "resp"', json({ answer: 'x' }), 'Error Intente de Nuevo'],
    ['"resp" not text', json({ resp: 3 }), 'Error Intente de Nuevo'],
    ['no answer in time', { status: 200, hang: true }, 'Error Intente de Nuevo'],
  ])('toasts and returns the list unchanged on %s', async (_name, reply, toast) => {
    backend.setHandler(() => reply);
    if (reply.hang)
      await bootApp({ backendUrl: backend.baseUrl, contentTimeoutMs: NO_ANSWER_LIMIT_MS });
    const bloc = new ChatBloc();
    // With one entry already in place, the test can tell an unchanged list from an emptied one.
    bloc.addChats(question('q'));
    const list = await bloc.getMesaje('q', login);
    expect(list.map((m) => m.mensaje)).toEqual(['q']);
    expect(list).toBe(bloc.state.msg);
    expect(toastsShown()).toEqual([toast]);
  });

  // The bytes differ by encoding: "ó" takes two bytes in UTF-8 and one in Latin-1, so reading
  // either body with the other charset would garble the word. The second answer is put in front of
  // the first, hence "acción" before "canción".
  it('reads accented UTF-8 answers without a charset, and Latin-1 ones that name it', async () => {
    const bloc = new ChatBloc();
    backend.setHandler(() => ({
      status: 200,
      body: Buffer.from('{"resp":"canción"}', 'utf8'),
      contentType: 'application/json',
    }));
    await bloc.getMesaje('q', login);
    backend.setHandler(() => ({
      status: 200,
      body: Buffer.from('{"resp":"acción"}', 'latin1'),
      contentType: 'application/json; charset=iso-8859-1',
    }));
    const list = await bloc.getMesaje('q', login);
    expect(list.map((m) => m.mensaje)).toEqual(['acción', 'canción']);
    expect(toastsShown()).toEqual([]);
  });

  it.each([
    ['no content type', null],
    ['text/plain', 'text/plain'],
  ])('reads a UTF-8 answer with %s as UTF-8', async (_name, contentType) => {
    // The emoji takes four bytes in UTF-8, so falling back to Latin-1 for a missing or
    // charset-less content type would show up at once.
    backend.setHandler(() => ({
      status: 200,
      body: Buffer.from('{"resp":"canción 😀"}', 'utf8'),
      contentType,
    }));
    const list = await new ChatBloc().getMesaje('q', login);
    expect(list.map((m) => m.mensaje)).toEqual(['canción 😀']);
    expect(toastsShown()).toEqual([]);
  });

  it('does not follow a redirect to another origin: no token or prompt leaves, a failure toast', async () => {
    // Listens at a different base URL, which makes it another origin, and records whatever reaches
    // it.
    const elsewhere = await startBackend(() => json({ resp: 'stolen' }));
    try {
      // Status 307 asks the client to repeat the same method and body at the new address, so
      // following it would pass on the prompt.
      backend.setHandler(() => ({
        status: 307,
        headers: { Location: `${elsewhere.baseUrl}/mensajes` },
        contentType: null,
      }));
      const list = await new ChatBloc().getMesaje('private', login);
      expect(list).toEqual([]);
      expect(elsewhere.requests).toEqual([]);
      expect(toastsShown()).toEqual(['Error Intente de Nuevo']);
    } finally {
      // `afterEach` closes only `backend`, so this second one must be closed here even when an
      // expectation fails.
      await elsewhere.close();
    }
  });
});

describe('ChatBloc spoken question', () => {
  // Reduces each spoken request to its message texts. Typed requests are filtered out, so an index
  // counts spoken questions only.
  const sentMessages = () =>
    backend.requests
      .filter((r) => r.url.endsWith('/gpt4'))
      .map((r) =>
        (JSON.parse(r.body) as { messages: { content: string }[] }).messages.map((m) => m.content),
      );

  it('sends the exact body and keeps the reply untrimmed', async () => {
    backend.setHandler(() =>
      json({ message: { role: 'assistant', content: ' A1 \n' }, tokens: 3 }),
    );
    const bloc = new ChatBloc();
    const seen: unknown[] = [];
    bloc.subscribe(() => seen.push(bloc.state));
    const list = await bloc.getGP4('Q1', login);
    expect(backend.requests[0]?.url).toBe('/api/mensajes/gpt4');
    expect(backend.requests[0]?.body).toBe(
      '{"tokens":500,"temp":0.7,"messages":[{"role":"user","content":"Q1"}]}',
    );
    // Spoken replies are kept exactly as received, unlike typed answers, which are trimmed.
    expect(list[0]?.mensaje).toBe(' A1 \n');
    // One event for the whole exchange: the bloc publishes when the answer goes in, and adding the
    // question to the list is left to the caller.
    expect(seen).toHaveLength(1);
  });

  it('sends a history window of 1, 3, 3, 3 messages for four answered questions', async () => {
    let n = 0;
    backend.setHandler(() => {
      n += 1;
      return json({ message: { role: 'assistant', content: `A${n}` }, tokens: 1 });
    });
    const bloc = new ChatBloc();
    // Awaited one by one, because each answer has to be in the history before the next window is
    // cut.
    for (const q of ['Q1', 'Q2', 'Q3', 'Q4']) await bloc.getGP4(q, login);
    // Before a question is added, the two oldest messages go if more than two are held. Q2 finds 2
    // and keeps them, sending 3; Q3 finds 4, drops Q1 and A1, and sends Q2, A2, Q3.
    expect(sentMessages()).toEqual([
      ['Q1'],
      ['Q1', 'A1', 'Q2'],
      ['Q2', 'A2', 'Q3'],
      ['Q3', 'A3', 'Q4'],
    ]);
  });

  it('counts a failed question in the history', async () => {
    let n = 0;
    backend.setHandler(() => {
      n += 1;
      if (n === 3) return json({ error: 'restricted' }, 400);
      return json({ message: { role: 'assistant', content: `A${n}` }, tokens: 1 });
    });
    const bloc = new ChatBloc();
    for (const q of ['Q1', 'Q2', 'Q3', 'Q4']) await bloc.getGP4(q, login);
    // The refused Q3 stays in the history without an answer, leaving Q2, A2, Q3. Q4 finds 3
    // messages, drops the first two and is sent behind Q3 alone.
    expect(sentMessages()[3]).toEqual(['Q3', 'Q4']);
    expect(toastsShown()).toEqual(['Error Palabra Restringida Intente de Nuevo']);
  });

  it('keeps typed questions out of the history and keeps it across conversations', async () => {
    backend.setHandler((req) =>
      req.url.endsWith('/gpt4')
        ? json({ message: { role: 'assistant', content: 'A' }, tokens: 1 })
        : json({ resp: 'typed' }),
    );
    const bloc = new ChatBloc();
    await bloc.getGP4('Q1', login);
    await bloc.getMesaje('typed question', login);
    // Neither replacing nor clearing the list touches the history, so Q2 still carries the
    // exchange held in an earlier conversation.
    bloc.chargeList([]);
    bloc.clearData();
    await bloc.getGP4('Q2', login);
    expect(sentMessages()[1]).toEqual(['Q1', 'A', 'Q2']);
  });

  it('never sends the text of an overlapping spoken question', async () => {
    backend.setHandler((req) => {
      const sent = (JSON.parse(req.body) as { messages: { content: string }[] }).messages;
      return json({
        message: { role: 'assistant', content: `re ${sent.at(-1)?.content}` },
        tokens: 1,
      });
    });
    const bloc = new ChatBloc();
    // the second question is asked while the first one is still reading the token
    await Promise.all([bloc.getGP4('Q1', login), bloc.getGP4('Q2', login)]);
    // Q1's body is built right after Q1 enters the history, before Q2 is added, so it holds Q1
    // alone; Q2's body then includes Q1, still unanswered. Sorting removes the dependence on which
    // request arrives first.
    expect(sentMessages().sort()).toEqual([['Q1'], ['Q1', 'Q2']]);
  });

  it('treats an answer without "tokens" as a failure', async () => {
    // The message itself is complete and `getGP4` makes no use of the count, yet the whole answer
    // is rejected and its text never reaches the list.
    backend.setHandler(() => json({ message: { role: 'assistant', content: 'A' } }));
    const bloc = new ChatBloc();
    const list = await bloc.getGP4('Q1', login);
    expect(list).toHaveLength(0);
    expect(toastsShown()).toEqual(['Error Intente de Nuevo']);
  });
});
