import { getConfig } from '../config';
import { decodeBody } from './charset';
import type { JsonOut } from '../models/json_value';
import { encodeJson } from './json_encoder';

/** How a backend call ended, as every operation tells its outcomes apart. */
export type Outcome =
  | { kind: 'ok'; status: number; body: string }
  | { kind: 'refused'; status: number }
  | { kind: 'failed'; error: unknown };

export type Headers = 'session' | 'content-type-only' | 'none';

export interface BackendRequest {
  /** Appended as text to the backend base URL. */
  path?: string;
  /** A full address instead of base URL + path. */
  url?: string;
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

function endpoint(path: string): string {
  return new URL(getConfig().backendUrl + path).href;
}

/**
 * Sends one request under the shared conventions. Never throws: a transport failure, a time-out
 * or an undecodable body comes back as 'failed'.
 */
export async function send(request: BackendRequest): Promise<Outcome> {
  const config = getConfig();
  const ms = request.timeout === 'content' ? config.contentTimeoutMs : config.sessionTimeoutMs;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    const address = request.url ?? endpoint(request.path ?? '');
    const init: RequestInit = {
      method: request.method,
      headers: headersFor(request),
      signal: controller.signal,
    };
    if (request.body !== undefined) init.body = encodeJson(request.body);
    const response = await fetch(address, init);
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
