import { getConfig } from '../config';
import type { JsonOut } from '../models/json_value';
import { decodeBody } from './charset';
import { encodeJson } from './json_encoder';

/** How a backend call ended, as every operation tells its outcomes apart. */
type Outcome =
  | { kind: 'ok'; status: number; body: string }
  | { kind: 'refused'; status: number }
  | { kind: 'failed'; error: unknown };

export type Headers = 'session' | 'content-type-only' | 'none';

interface BackendRequest {
  /** The full address; the endpoint table builds it from the backend base URL. */
  url: string;
  method: 'GET' | 'POST';
  headers: Headers;
  /** The session token for "x-token" when headers is 'session'. */
  token?: string;
  body?: JsonOut;
  /** The one status that counts as success; 'any' reads the body whatever it is. */
  accept: number | 'any';
  timeout: 'content' | 'session';
}

const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
// More hops than any sane deployment needs, so a redirect loop ends.
const MAX_REDIRECTS = 5;

class RedirectRefused extends Error {
  constructor() {
    super('The backend redirected the request away from its own origin');
    this.name = 'RedirectRefused';
  }
}

function headersFor(request: BackendRequest): Record<string, string> {
  switch (request.headers) {
    case 'session':
      return { 'Content-Type': JSON_CONTENT_TYPE, 'x-token': request.token ?? '' };
    case 'content-type-only':
      return { 'Content-Type': JSON_CONTENT_TYPE };
    case 'none':
      return {};
  }
}

/**
 * A redirect may be followed only within the origin that was asked: the token, the prompt and
 * the answer never travel to another host, port or scheme (so never from HTTPS to HTTP either).
 */
export function redirectAllowed(from: string, to: string): boolean {
  return new URL(from).origin === new URL(to).origin;
}

const isRedirect = (status: number) => status >= 300 && status < 400;

/**
 * fetch with redirects followed by hand, as the browser would, but only within the origin.
 * Where the platform hides the redirect (an opaque answer) or follows it on its own, a redirect
 * that left the origin fails the request.
 */
async function fetchWithinOrigin(address: string, init: RequestInit): Promise<Response> {
  let url = address;
  let current = init;
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    const response = await fetch(url, { ...current, redirect: 'manual' });
    if (response.type === 'opaqueredirect') throw new RedirectRefused();
    // a platform that followed the redirect on its own tells where the answer came from
    if (response.url !== '' && !redirectAllowed(url, response.url)) throw new RedirectRefused();
    const location = response.headers.get('location');
    if (!isRedirect(response.status) || location === null) return response;
    void response.body?.cancel().catch(() => undefined);
    const next = new URL(location, url).href;
    if (!redirectAllowed(url, next)) throw new RedirectRefused();
    // 303, and 301/302 after a POST, go on as a GET without a body (the fetch standard's rule)
    const asGet =
      response.status === 303 ||
      ((response.status === 301 || response.status === 302) && current.method === 'POST');
    if (asGet) current = { ...current, method: 'GET', body: undefined };
    url = next;
  }
  throw new RedirectRefused();
}

/**
 * Sends one request under the shared conventions. Never throws: a transport failure, a refused
 * redirect, a time-out or an undecodable body comes back as 'failed'.
 */
export async function send(request: BackendRequest): Promise<Outcome> {
  const config = getConfig();
  const ms = request.timeout === 'content' ? config.contentTimeoutMs : config.sessionTimeoutMs;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    const address = request.url;
    const init: RequestInit = {
      method: request.method,
      headers: headersFor(request),
      signal: controller.signal,
    };
    if (request.body !== undefined) init.body = encodeJson(request.body);
    const response = await fetchWithinOrigin(address, init);
    if (request.accept !== 'any' && response.status !== request.accept) {
      // the body of a refused answer is not read; release it
      void response.body?.cancel().catch(() => undefined);
      return { kind: 'refused', status: response.status };
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const body = decodeBody(bytes, response.headers.get('content-type'));
    return { kind: 'ok', status: response.status, body };
  } catch (error) {
    return { kind: 'failed', error };
  } finally {
    clearTimeout(timer);
  }
}

/** JSON text to a value; throws on anything that is not JSON. */
export function decodeJson(text: string): unknown {
  return JSON.parse(text) as unknown;
}
