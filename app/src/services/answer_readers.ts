// Reads the backend's answers with the shared records' schemas. Loaded on first use, so the
// schema library stays out of the script the first screen waits for.
import '../parser_config';

import {
  loginResponseSchema,
  messageSchema,
  respAnswerSchema,
  responseModelSchema,
  usuarioSchema,
  variationAnswerSchema,
} from '@mirabo/contract';

import type { JsonValue } from '../models/json_value';
import { LoginResponse } from '../models/login_response';
import { Message, ResponseModel } from '../models/response_model';
import { Usuario } from '../models/usuario_model';
import { decodeJson } from './backend';

export function usuarioFromJson(json: unknown): Usuario {
  return new Usuario(usuarioSchema.parse(json));
}

export function messageFromJson(json: unknown): Message {
  const m = messageSchema.parse(json);
  return new Message(m.role, m.content);
}

/** Body text to a LoginResponse; throws when it is not JSON or not the record. */
export function loginResponseFromJson(text: string): LoginResponse {
  const fields = loginResponseSchema.parse(decodeJson(text));
  return new LoginResponse(new Usuario(fields.usuario), fields.token, fields.ok);
}

export function responseModelFromJson(text: string): ResponseModel {
  const r = responseModelSchema.parse(decodeJson(text));
  return new ResponseModel(new Message(r.message.role, r.message.content), r.tokens);
}

export function respAnswerFromJson(text: string): { resp: string } {
  return respAnswerSchema.parse(decodeJson(text));
}

export function variationAnswerFromJson(text: string): JsonValue[] {
  return variationAnswerSchema.parse(decodeJson(text));
}
