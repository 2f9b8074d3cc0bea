import {
  loginResponseSchema,
  respAnswerSchema,
  responseModelSchema,
  usuarioSchema,
  variationRecordSchema,
  type LoginResponseWire,
  type RespAnswerWire,
  type ResponseModelWire,
  type UsuarioWire,
  type VariationRecordWire,
} from '@mirabo/contract';
import { z } from 'zod';

import type { User } from '../db/users.ts';

/*
 * Every answer record the routes send, typed and described by the client's own schemas: the
 * response schemas below are derived from them, so the compiled serialisers write exactly the
 * keys the client reads (and nothing else).
 */

/** The client's user record. Apple's refresh token is never part of it. */
export type Usuario = Omit<UsuarioWire, 'refresh'>;

export type LoginResponse = LoginResponseWire;

export function toUsuario(user: User): Usuario {
  return {
    estado: true,
    idAssist: user.idAssist,
    google: user.google,
    apple: user.apple,
    tokens: user.tokens,
    email: user.email,
    uid: user.id,
  };
}

export function loginResponse(user: User, token: string): LoginResponse {
  return { ok: true, usuario: toUsuario(user), token };
}

/** A completion's text, or one generated image as base64. */
export function respAnswer(resp: string): RespAnswerWire {
  return { resp };
}

/** The assistant's turn of a spoken exchange and the tokens it used. */
export function chatAnswer(content: string, tokens: number): ResponseModelWire {
  return { message: { role: 'assistant', content }, tokens: Math.max(0, Math.round(tokens)) };
}

export function variationAnswer(pictures: readonly Buffer[]): VariationRecordWire[] {
  return pictures.map((p) => ({ b64_json: p.toString('base64') }));
}

type JsonSchema = { [key: string]: unknown };

/**
 * The server writes every key of its records, so every key is required: the compiled
 * serialiser writes required keys first, and would otherwise move optional ones to the end.
 */
function everyKeyRequired(schema: JsonSchema): JsonSchema {
  const out: JsonSchema = { ...schema };
  const properties = schema.properties as Record<string, JsonSchema> | undefined;
  if (properties !== undefined) {
    out.properties = Object.fromEntries(
      Object.entries(properties).map(([key, value]) => [key, everyKeyRequired(value)]),
    );
    out.required = Object.keys(properties);
  }
  if (typeof schema.items === 'object' && schema.items !== null) {
    out.items = everyKeyRequired(schema.items as JsonSchema);
  }
  return out;
}

/** A contract schema as the JSON schema of a response (the shape the client parses). */
function responseSchema(schema: z.ZodType): JsonSchema {
  const { $schema: _dialect, ...json } = z.toJSONSchema(schema, {
    io: 'input',
    target: 'draft-7',
  });
  return everyKeyRequired(json);
}

/** What a sign-in answers: the contract's record without the refresh token. */
const loginAnswerSchema = loginResponseSchema.extend({
  usuario: usuarioSchema.omit({ refresh: true }),
});

/** Route schemas of each answer, by status. */
export const ANSWER_SCHEMAS = {
  login: { response: { 200: responseSchema(loginAnswerSchema) } },
  resp: { response: { 200: responseSchema(respAnswerSchema) } },
  chat: { response: { 200: responseSchema(responseModelSchema) } },
  variation: { response: { 201: responseSchema(z.array(variationRecordSchema)) } },
} as const;
