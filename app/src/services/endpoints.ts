import { getConfig } from '../config';
import type { JsonOut } from '../models/json_value';
import { sharedLoad } from '../shared/shared_load';
import type * as AnswerReaders from './answer_readers';
import { send, type Headers } from './backend';

type Readers = typeof AnswerReaders;
/** Reads an answer's body text; throws when it is not the record. */
type Reader<A> = (body: string) => A;

/** One backend endpoint: everything about a call that does not change from one call to the next. */
export interface Endpoint<A> {
  /** Appended to the backend base URL; with `onHost`, to the backend's origin instead. */
  path: string;
  onHost?: true;
  method: 'GET' | 'POST';
  /** 'session' sends "Content-Type" and "x-token"; the sign-in exchanges send less. */
  headers: Headers;
  /** The one status that counts as success; 'any' reads the body whatever it is. */
  accept: number | 'any';
  timeout: 'content' | 'session';
  /** Fetches the reader of the answer's body; null when only the status matters and the body
   * is not read. */
  answer: (() => Promise<Reader<A>>) | null;
}

const endpoint = <A>(e: Endpoint<A>): Endpoint<A> => e;

// The readers' module comes with the schema library: fetched once, the first time a call starts.
const loadReaders = sharedLoad((): Promise<Readers> => import('./answer_readers'));
const reader =
  <A>(pick: (r: Readers) => Reader<A>) =>
  async (): Promise<Reader<A>> =>
    pick(await loadReaders());

/** Every endpoint the client calls. */
export const endpoints = {
  renew: endpoint({
    path: '/login/renew',
    method: 'GET',
    headers: 'session',
    accept: 200,
    timeout: 'session',
    answer: reader((r) => r.loginResponseFromJson),
  }),
  loginGoogle: endpoint({
    path: '/login/google',
    method: 'POST',
    headers: 'content-type-only',
    accept: 200,
    timeout: 'session',
    answer: reader((r) => r.loginResponseFromJson),
  }),
  // outside the base URL: the same host with its own path, values in the query
  signInWithApple: endpoint({
    path: '/api/login/sign_in_with_apple',
    onHost: true,
    method: 'POST',
    headers: 'none',
    accept: 'any',
    timeout: 'session',
    answer: reader((r) => r.loginResponseFromJson),
  }),
  deleteAccountApple: endpoint<null>({
    path: '/login/apple',
    method: 'POST',
    headers: 'session',
    accept: 200,
    timeout: 'session',
    answer: null,
  }),
  /** The chat's typed question and the text tools. */
  completion: endpoint({
    path: '/mensajes',
    method: 'POST',
    headers: 'session',
    accept: 200,
    timeout: 'content',
    answer: reader((r) => r.respAnswerFromJson),
  }),
  spoken: endpoint({
    path: '/mensajes/gpt4',
    method: 'POST',
    headers: 'session',
    accept: 200,
    timeout: 'content',
    answer: reader((r) => r.responseModelFromJson),
  }),
  image: endpoint({
    path: '/mensajes/imagebase64',
    method: 'POST',
    headers: 'session',
    accept: 200,
    timeout: 'content',
    answer: reader((r) => r.respAnswerFromJson),
  }),
  variation: endpoint({
    path: '/mensajes/variation',
    method: 'POST',
    headers: 'session',
    accept: 201,
    timeout: 'content',
    answer: reader((r) => r.variationAnswerFromJson),
  }),
} as const;

/** What differs from one call of an endpoint to the next. */
interface CallInput {
  /** The session token, read by the caller at the moment its operation says. */
  token?: string;
  body?: JsonOut;
  /** Query text without the "?", for the endpoints that take their values there. */
  query?: string;
}

/** How a call ended: the parsed answer, a refusal by status, or a failure of any other kind. */
export type CallOutcome<A> =
  | { kind: 'ok'; status: number; answer: A }
  | { kind: 'refused'; status: number }
  | { kind: 'failed'; error: unknown };

function addressOf(e: Endpoint<unknown>, query: string | undefined): string {
  const { backendUrl } = getConfig();
  const base = e.onHost === true ? new URL(backendUrl).origin : backendUrl;
  return new URL(base + e.path + (query === undefined ? '' : `?${query}`)).href;
}

/**
 * Calls one endpoint. Never throws: a body that is not JSON or not the endpoint's record fails
 * the call like a transport failure does.
 */
export async function call<A>(e: Endpoint<A>, input: CallInput = {}): Promise<CallOutcome<A>> {
  // fetched while the request is under way; a failure to fetch it fails the call below
  const reading = e.answer?.();
  reading?.catch(() => undefined);
  const outcome = await send({
    url: addressOf(e, input.query),
    method: e.method,
    headers: e.headers,
    token: input.token,
    body: input.body,
    accept: e.accept,
    timeout: e.timeout,
  });
  if (outcome.kind !== 'ok') return outcome;
  if (reading === undefined) return { kind: 'ok', status: outcome.status, answer: null as A };
  try {
    const answer = (await reading)(outcome.body);
    return { kind: 'ok', status: outcome.status, answer };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
