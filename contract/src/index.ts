import { z } from 'zod';

/*
 * The records the backend answers with, as the client reads them. The reference server types
 * its answers with the input side of these schemas, so the two cannot drift apart unnoticed.
 * Keys are listed in the order the records document them.
 */

/** Optional keys may be absent or null; both read as "not given". */
export const optional = <T extends z.ZodType>(schema: T) =>
  schema.nullish().transform((v) => v ?? undefined);

/** The signed-in user. */
export const usuarioSchema = z.object({
  estado: optional(z.boolean()),
  idAssist: z.string(),
  refresh: optional(z.string()),
  google: optional(z.boolean()),
  apple: optional(z.boolean()),
  tokens: optional(z.number().int()),
  email: z.string(),
  uid: z.string(),
});

/** The answer to a sign-in or a renewal. */
export const loginResponseSchema = z.object({
  ok: optional(z.boolean()),
  usuario: usuarioSchema,
  token: z.string(),
});

/** One role-and-content message of a spoken exchange. */
export const messageSchema = z.object({ role: z.string(), content: z.string() });

/** The answer of the spoken exchange ("/mensajes/gpt4"). */
export const responseModelSchema = z.object({ message: messageSchema, tokens: z.number().int() });

/** The answer of a completion ("/mensajes"): the text; or of "/mensajes/imagebase64": one image. */
export const respAnswerSchema = z.object({ resp: z.string() });

/** The answer of "/mensajes/variation": records with "b64_json", read only when shown. */
export const variationAnswerSchema = z.array(z.json());

/** One record of that answer as the reference server writes it (the client reads any JSON). */
export const variationRecordSchema = z.object({ b64_json: z.string() });

export type UsuarioWire = z.input<typeof usuarioSchema>;
export type LoginResponseWire = z.input<typeof loginResponseSchema>;
export type MessageWire = z.input<typeof messageSchema>;
export type ResponseModelWire = z.input<typeof responseModelSchema>;
export type RespAnswerWire = z.input<typeof respAnswerSchema>;
export type VariationAnswerWire = z.input<typeof variationAnswerSchema>;
export type VariationRecordWire = z.input<typeof variationRecordSchema>;
