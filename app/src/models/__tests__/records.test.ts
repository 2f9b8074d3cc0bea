/*
 * Checks how JSON turns into the app's records and back. A good input is read, written with toJson
 * and compared, and tables of spoiled inputs must each make the reader throw. The user, sign-in,
 * message and answer readers come from the services folder, while ChatModel and ChatResponse read
 * themselves through the field helpers in record_fields. Some readers take JSON text and others a
 * value already parsed, so the cases pass a string or an object accordingly. The valid fixtures
 * are shared and never changed; each case spreads or filters its own copy.
 */
import {
  loginResponseFromJson,
  messageFromJson,
  responseModelFromJson,
  usuarioFromJson,
} from '../../services/answer_readers';
import { ChatModel, chatModelListFromJson } from '../chat_model';
import { ChatResponse } from '../chat_response';
import { Message } from '../response_model';

/**
 * All the optional keys are filled, so a round trip has no null to add. "uid" stands fourth here
 * but is written last, which shows that the output order does not follow the input's.
 */
const usuario = {
  estado: true,
  idAssist: 'assist-1',
  refresh: 'r-1',
  uid: 'user-1',
  google: true,
  apple: false,
  tokens: 12,
  email: 'ana@example.com',
};

/**
 * The key is really gone from the copy, not set to undefined, as in an answer that lacks it.
 */
const without = (o: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

describe('Usuario', () => {
  // toEqual ignores key order, so the order needs its own check on Object.keys. The unknown
  // "extra" is dropped without an error.
  it('reads the full record and writes it back in its own key order', () => {
    const u = usuarioFromJson({ ...usuario, extra: 'ignored' });
    expect(Object.keys(u.toJson())).toEqual([
      'estado',
      'idAssist',
      'refresh',
      'google',
      'apple',
      'tokens',
      'email',
      'uid',
    ]);
    expect(u.toJson()).toEqual(usuario);
  });

  // A null and a missing key both end as undefined on the record, so code that reads it has one
  // empty case to handle.
  it('accepts the optional keys absent or null', () => {
    const u = usuarioFromJson({ idAssist: 'a', uid: 'u', email: 'e', refresh: null });
    expect(u.refresh).toBeUndefined();
    expect(u.estado).toBeUndefined();
  });

  // Nothing is converted to fit: the text '12' is not taken as 12 tokens. The last row is an
  // array, which typeof also calls an object.
  it.each([
    ['no idAssist', without(usuario, 'idAssist')],
    ['no uid', without(usuario, 'uid')],
    ['no email', without(usuario, 'email')],
    ['uid a number', { ...usuario, uid: 5 }],
    ['tokens a text', { ...usuario, tokens: '12' }],
    ['tokens a fraction', { ...usuario, tokens: 1.5 }],
    ['estado a text', { ...usuario, estado: 'yes' }],
    ['not an object', ['user-1']],
  ])('refuses a record with %s', (_name, json) => {
    expect(() => usuarioFromJson(json)).toThrow();
  });
});

describe('LoginResponse', () => {
  it('parses the answer text and writes ok, usuario, token', () => {
    const r = loginResponseFromJson(JSON.stringify({ ok: true, usuario, token: 't-1' }));
    expect(r.token).toBe('t-1');
    expect(r.usuario.uid).toBe('user-1');
    expect(Object.keys(r.toJson())).toEqual(['ok', 'usuario', 'token']);
  });

  // The array row wraps an otherwise good answer, so its outer shape alone has to be refused. In
  // the last row the text cannot even be parsed, and that surfaces as a throw too.
  it.each([
    ['no token', JSON.stringify({ ok: true, usuario })],
    ['no usuario', JSON.stringify({ ok: true, token: 't' })],
    ['a usuario without uid', JSON.stringify({ usuario: without(usuario, 'uid'), token: 't' })],
    ['token a number', JSON.stringify({ usuario, token: 7 })],
    ['a JSON array', JSON.stringify([{ usuario, token: 't' }])],
    ['text that is not JSON', '<html>'],
  ])('refuses an answer with %s', (_name, text) => {
    expect(() => loginResponseFromJson(text)).toThrow();
  });
});

/**
 * The keys stand in the order toJson writes them, and tokens is 0 to show that a zero survives the
 * round trip.
 */
const entry = {
  id: 7,
  de: 'user-1',
  para: 'assist-1',
  tokens: 0,
  mensaje: 'hola',
  dateTime: 1_700_000_000_000,
  tipo: 1,
  list: [{ b64_json: 'AAAA' }],
};

describe('ChatModel', () => {
  it('keeps "id" as read and writes the keys in order', () => {
    const m = ChatModel.fromJson(entry);
    expect(m.toJson()).toEqual(entry);
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'de',
      'para',
      'tokens',
      'mensaje',
      'dateTime',
      'tipo',
      'list',
    ]);
  });

  // The constructor spreads the list into a new array, so the later push leaves the entry with one
  // item. The items themselves are still shared.
  it('copies "list" rather than sharing it', () => {
    const json = { ...entry, list: [{ b64_json: 'A' }] };
    const m = ChatModel.fromJson(json);
    json.list.push({ b64_json: 'B' });
    expect(m.list).toHaveLength(1);
  });

  // An absent id is written back as an explicit null, so the key is present in every stored entry.
  it('reads a missing or null id as null', () => {
    expect(ChatModel.fromJson(without(entry, 'id')).id).toBeNull();
    expect(ChatModel.fromJson({ ...entry, id: null }).toJson().id).toBeNull();
  });

  // 2 ** 53 is one more than the largest safe integer, where neighbouring integers start to share
  // one number, so intField refuses it. NaN is refused because JSON.stringify would turn it into
  // null without a word.
  it.each([
    ['no de', without(entry, 'de')],
    ['no list', without(entry, 'list')],
    ['list an object', { ...entry, list: {} }],
    ['dateTime a text', { ...entry, dateTime: '2024' }],
    ['tipo a fraction', { ...entry, tipo: 0.5 }],
    ['id a text', { ...entry, id: '7' }],
    ['dateTime past the exact integers', { ...entry, dateTime: 2 ** 53 }],
    ['a list value JSON cannot hold', { ...entry, list: [Number.NaN] }],
    ['not an object', [entry]],
  ])('refuses an entry with %s', (_name, json) => {
    expect(() => ChatModel.fromJson(json)).toThrow();
  });

  // Equal entries are not merged: two go in and two come out. Valid JSON whose top level is an
  // object is refused as not being a list.
  it('reads a stored conversation', () => {
    expect(chatModelListFromJson(JSON.stringify([entry, entry]))).toHaveLength(2);
    expect(() => chatModelListFromJson('{"a":1}')).toThrow();
  });
});

describe('Message and ResponseModel', () => {
  // The spaces and the line break around "hi" must survive, since the reader does not trim what
  // the assistant said.
  it('parse the conversational answer and write message then tokens', () => {
    const r = responseModelFromJson(
      '{"message":{"role":"assistant","content":"  hi \\n"},"tokens":9}',
    );
    expect(r.message).toEqual(new Message('assistant', '  hi \n'));
    expect(Object.keys(r.toJson())).toEqual(['message', 'tokens']);
    expect(Object.keys(r.message.toJson())).toEqual(['role', 'content']);
  });

  it.each([
    ['no tokens', '{"message":{"role":"assistant","content":"x"}}'],
    ['no message', '{"tokens":1}'],
    ['a message without content', '{"message":{"role":"assistant"},"tokens":1}'],
    ['content a number', '{"message":{"role":"assistant","content":3},"tokens":1}'],
    ['tokens a text', '{"message":{"role":"assistant","content":"x"},"tokens":"1"}'],
  ])('refuse an answer with %s', (_name, text) => {
    expect(() => responseModelFromJson(text)).toThrow();
  });
});

describe('Message', () => {
  it('reads role and content', () => {
    expect(messageFromJson({ role: 'user', content: 'hi', extra: 1 })).toEqual(
      new Message('user', 'hi'),
    );
  });

  it.each([
    ['no role', { content: 'x' }],
    ['content a number', { role: 'user', content: 3 }],
    ['null', null],
  ])('refuses a message with %s', (_name, json) => {
    expect(() => messageFromJson(json)).toThrow();
  });
});

describe('ChatResponse', () => {
  // msg is itself JSON text and uid is a text even when it looks like a number. There is no
  // "pages" key, and toJson leaves it out again when the list of pages is empty.
  const stored = { id: null, msg: '[]', uid: '0', lastMsg: 'New Chat' };

  it('reads the stored conversation and writes it back', () => {
    expect(ChatResponse.fromJson({ ...stored, extra: true }).toJson()).toEqual(stored);
    expect(ChatResponse.fromJson({ ...stored, id: 4 }).id).toBe(4);
  });

  // Unlike a ChatModel entry, a conversation must carry its "id" key: null passes, absent does
  // not. msg given as a real list is refused because the record holds the unparsed text.
  it.each([
    ['no id', without(stored, 'id')],
    ['id a fraction', { ...stored, id: 1.5 }],
    ['msg a list', { ...stored, msg: [] }],
    ['no lastMsg', without(stored, 'lastMsg')],
    ['uid a number', { ...stored, uid: 0 }],
  ])('refuses a conversation with %s', (_name, json) => {
    expect(() => ChatResponse.fromJson(json)).toThrow();
  });
});
