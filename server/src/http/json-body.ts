import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.ts';

/** Deeper than any request of this API needs ({"messages":[{…}]} is three). */
const MAX_JSON_DEPTH = 8;

const OPEN_OBJECT = 0x7b;
const OPEN_ARRAY = 0x5b;
const CLOSE_OBJECT = 0x7d;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * One linear pass over the raw text before it is parsed: refuses nesting past the limit
 * (a deeply nested body costs seconds to parse and build) and the escaped NUL character,
 * which no text field may hold and PostgreSQL cannot store.
 */
function checkJsonText(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) {
        if (text.startsWith('u0000', i + 1)) throw badRequest('text fields must not hold NUL');
        i++;
      } else if (c === QUOTE) {
        inString = false;
      }
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (++depth > MAX_JSON_DEPTH) throw badRequest('the body is nested too deeply');
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      depth--;
    }
  }
}

/** JSON bodies: checked before parsing; an empty body reads as "no body" instead of failing. */
export function installJsonParser(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      checkJsonText(text);
    } catch (err) {
      done(err as Error, undefined);
      return;
    }
    void parse(req, text, done);
  });
}
