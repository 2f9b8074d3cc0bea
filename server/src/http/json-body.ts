import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isAscii } from 'node:buffer';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { ApiError, badRequest } from '../errors.ts';

/** What one endpoint's largest valid body holds; a body past any of these is refused. */
export interface JsonBounds {
  /** Longest text, in characters (an escape counts as one). */
  maxString: number;
  /** Most members of one object. */
  maxKeys: number;
  /** Most elements of one list. */
  maxItems: number;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Bounds of this route's JSON body; DEFAULT_BOUNDS when absent. */
    json?: JsonBounds;
  }
}

/** Small bodies of the sign-in and account calls: tokens of a few kilobytes, a handful of keys. */
export const DEFAULT_BOUNDS: JsonBounds = { maxString: 16 * 1024, maxKeys: 32, maxItems: 64 };

/** Deeper than any request of this API needs ({"messages":[{…}]} is three). */
const MAX_JSON_DEPTH = 8;

const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const LETTER_U = 0x75;
const ZERO = 0x30;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function indexOrEnd(bytes: Uint8Array, byte: number, from: number): number {
  const at = bytes.indexOf(byte, from);
  return at < 0 ? bytes.length : at;
}

/** A UTF-8 byte that continues a character instead of starting one. */
function continuesCharacter(c: number): boolean {
  return (c & 0xc0) === 0x80;
}

interface Container {
  object: boolean;
  members: number;
}

/**
 * Follows the raw bytes as they arrive and throws at the first one past a bound: nesting, keys,
 * elements, text length, and the escaped NUL character, which no text field may hold and
 * PostgreSQL cannot store. A refused body is never parsed, so its cost is what was read.
 * It only counts; whether the text is JSON at all is the parser's to say.
 */
export class JsonScanner {
  private readonly bounds: JsonBounds;
  private readonly open: Container[] = [];
  private inString = false;
  private stringLength = 0;
  /** Bytes of an escape still to come: 1 after a backslash, then 4 after "\u". */
  private escapeLeft = 0;
  private unicodeEscape = false;
  private escapeIsNul = false;

  constructor(bounds: JsonBounds) {
    this.bounds = bounds;
  }

  feed(bytes: Uint8Array): void {
    const n = bytes.length;
    // Where the next quote and backslash are in this chunk (found by native search, kept
    // until passed, so a long text costs one search and not a loop over its bytes).
    let quote = -1;
    let backslash = -1;
    let i = 0;
    while (i < n) {
      if (!this.inString) {
        const c = bytes[i]!;
        if (!isSpace(c)) this.structureByte(c);
        i++;
      } else if (this.escapeLeft > 0) {
        this.escapeByte(bytes[i]!);
        i++;
      } else {
        if (quote < i) quote = indexOrEnd(bytes, QUOTE, i);
        if (backslash < i) backslash = indexOrEnd(bytes, BACKSLASH, i);
        const end = Math.min(quote, backslash);
        this.addText(bytes, i, end);
        i = end;
        if (i === n) break;
        if (bytes[i] === QUOTE) {
          this.inString = false;
        } else {
          this.escapeLeft = 1;
          this.unicodeEscape = false;
          this.addCharacters(1);
        }
        i++;
      }
    }
  }

  private escapeByte(c: number): void {
    this.escapeLeft--;
    if (this.unicodeEscape) {
      this.escapeIsNul &&= c === ZERO;
      if (this.escapeLeft === 0 && this.escapeIsNul) {
        throw badRequest('text fields must not hold NUL');
      }
    } else if (c === LETTER_U) {
      this.unicodeEscape = true;
      this.escapeIsNul = true;
      this.escapeLeft = 4;
    }
  }

  /** Plain text bytes, counted as characters (natively when they are all ASCII). */
  private addText(bytes: Uint8Array, from: number, to: number): void {
    if (from === to) return;
    const text = bytes.subarray(from, to);
    let length = text.length;
    if (!isAscii(text)) {
      length = 0;
      for (const c of text) if (!continuesCharacter(c)) length++;
    }
    this.addCharacters(length);
  }

  private addCharacters(count: number): void {
    this.stringLength += count;
    if (this.stringLength > this.bounds.maxString) {
      throw badRequest(`a text in the body is longer than ${this.bounds.maxString} characters`);
    }
  }

  private structureByte(c: number): void {
    const top = this.open.at(-1);
    if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      this.open.pop();
      return;
    }
    if (c === COMMA) {
      if (top !== undefined) this.addMember(top);
      return;
    }
    if (top !== undefined && top.members === 0) this.addMember(top);
    if (c === QUOTE) {
      this.inString = true;
      this.stringLength = 0;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (this.open.length >= MAX_JSON_DEPTH) throw badRequest('the body is nested too deeply');
      this.open.push({ object: c === OPEN_OBJECT, members: 0 });
    }
  }

  private addMember(container: Container): void {
    container.members++;
    if (container.object && container.members > this.bounds.maxKeys) {
      throw badRequest(`an object in the body has more than ${this.bounds.maxKeys} keys`);
    }
    if (!container.object && container.members > this.bounds.maxItems) {
      throw badRequest(`a list in the body has more than ${this.bounds.maxItems} elements`);
    }
  }
}

const tooLarge = (limit: number): ApiError =>
  new ApiError(413, 'too_large', `the body is larger than ${limit} bytes`);

/** Requests whose client waits for "100 Continue" before it sends the body. */
const awaitingContinue = new WeakMap<IncomingMessage, ServerResponse>();

type Done = (err: Error | null, body?: unknown) => void;

/**
 * Reads the body chunk by chunk under the route's bounds: a declared length past the limit is
 * refused before a byte is read, anything else at the first byte past a bound.
 */
function readBounded(
  req: FastifyRequest,
  payload: NodeJS.ReadableStream,
  limit: number,
  onText: (text: string) => void,
  done: Done,
): void {
  const declared = Number(req.headers['content-length']);
  if (declared > limit) {
    done(tooLarge(limit));
    return;
  }
  const scanner = new JsonScanner(req.routeOptions.config.json ?? DEFAULT_BOUNDS);
  const chunks: Buffer[] = [];
  let received = 0;
  let finished = false;
  const finish = (err: Error | null, text?: string) => {
    if (finished) return;
    finished = true;
    payload.removeListener('data', onData);
    payload.removeListener('end', onEnd);
    payload.removeListener('error', onError);
    if (err !== null) done(err);
    else onText(text ?? '');
  };
  const onData = (chunk: Buffer | string) => {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    received += bytes.length;
    if (received > limit) {
      finish(tooLarge(limit));
      return;
    }
    try {
      scanner.feed(bytes);
    } catch (err) {
      finish(err as Error);
      return;
    }
    chunks.push(bytes);
  };
  const onEnd = () => finish(null, Buffer.concat(chunks, received).toString('utf8'));
  const onError = (err: Error) => finish(err);
  payload.on('data', onData);
  payload.on('end', onEnd);
  payload.on('error', onError);
}

/**
 * JSON bodies: bounded while they stream in, parsed only whole and within bounds; an empty
 * body reads as "no body" instead of failing. A client that asks before sending its body
 * ("Expect: 100-continue") is told to go on only once the request's own checks have passed.
 */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  const defaultLimit = app.initialConfig.bodyLimit ?? DEFAULT_BOUNDS.maxString;
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', (req, payload, done) => {
    const limit = req.routeOptions.bodyLimit ?? defaultLimit;
    const waiting = awaitingContinue.get(req.raw);
    if (waiting !== undefined) {
      awaitingContinue.delete(req.raw);
      if (!(Number(req.headers['content-length']) > limit)) waiting.writeContinue();
    }
    readBounded(
      req,
      payload,
      limit,
      (text) => {
        if (text.trim() === '') done(null, undefined);
        else void parse(req, text, done);
      },
      done,
    );
  });
  // Node answers "100 Continue" on its own unless someone listens for the question; the
  // answer then waits for the parser, which runs only once the request's hooks passed.
  app.server.on('checkContinue', (req, res) => {
    awaitingContinue.set(req, res);
    app.server.emit('request', req, res);
  });
}
