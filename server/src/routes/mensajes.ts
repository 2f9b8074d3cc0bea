/*
 * Serves the content endpoints: a text prompt, a chat, an image from a prompt and variations of a
 * picture. A request meets the spender guard first, then the body bounds and the schema, and the
 * routes that take text screen it before the provider is called. Those routes also add usage to
 * the account after the provider has answered and before the reply is sent, so a failed provider
 * call charges nothing.
 */
import type { RespAnswerWire, ResponseModelWire, VariationRecordWire } from '@mirabo/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { GPT_TOKENS_DEFAULT, clamp, clampMaxTokens } from '../content/limits.ts';
import { ApiError, badRequest } from '../errors.ts';
import type { JsonBounds } from '../http/json-body.ts';
import { parseWith } from '../http/validate.ts';
import { ANSWER_SCHEMAS, chatAnswer, respAnswer, variationAnswer } from '../http/wire.ts';
import { NotAPicture, decodeBase64, toPng } from '../images/png.ts';
import { IMAGE_SIZES, estimateTokens, type ImageSize } from '../providers/types.ts';
import type { Services } from '../services.ts';

/**
 * Counts bytes, 65,536 of them, while TEXT_LENGTH counts characters: 32,000 "ñ" take 64,000 bytes
 * and fit, but 32,000 three-byte characters take 96,000 and meet this limit first.
 */
export const TEXT_BODY_LIMIT = 64 * 1024;
export const IMAGE_BODY_LIMIT = 8 * 1024 * 1024;
const VARIATION_COUNT = 2;
const TEXT_LENGTH = 32_000;
const MAX_MESSAGES = 40;

/** A few keys past what the client sends, so an extra hint is not a refusal. */
const MAX_KEYS = 16;
/** The prompt routes: one text, no list. */
const PROMPT_BOUNDS: JsonBounds = { maxString: TEXT_LENGTH, maxKeys: MAX_KEYS, maxItems: 4 };
/**
 * The item bound and the chatBody schema share MAX_MESSAGES, so a list that is too long can be
 * refused while the body is still arriving, before the schema sees it.
 */
const CHAT_BOUNDS: JsonBounds = {
  maxString: TEXT_LENGTH,
  maxKeys: MAX_KEYS,
  maxItems: MAX_MESSAGES,
};
/** One picture as base64 text: as long as the body may be. */
const VARIATION_BOUNDS: JsonBounds = {
  maxString: IMAGE_BODY_LIMIT,
  maxKeys: MAX_KEYS,
  maxItems: 4,
};

const text = z.string().max(TEXT_LENGTH);
/**
 * Blankness is tested on a trimmed copy; the text itself passes on unchanged, with its outer
 * spaces.
 */
const prompt = text.refine((s) => s.trim() !== '', 'must not be empty');
/**
 * Accepts fractions, so a token count of 354.5 is no error; ranges are applied later, in the
 * handlers.
 */
const real = z.number();

const completionBody = z.object({
  // Only a hint from the client; the model is this server's choice.
  model: z.string().max(200).optional(),
  prompt,
  max_tokens: real.optional(),
  temperature: real.optional(),
  top_p: real.optional(),
  frequency_penalty: real.optional(),
  presence_penalty: real.optional(),
});

/**
 * A list with assistant turns alone, or with nothing but blank user turns, is refused; a blank
 * turn beside a real question passes.
 */
const chatBody = z.object({
  tokens: real.optional(),
  temp: real.optional(),
  messages: z
    .array(z.object({ role: z.enum(['user', 'assistant']), content: text }))
    .min(1)
    .max(MAX_MESSAGES)
    .refine((list) => list.some((m) => m.role === 'user' && m.content.trim() !== ''), {
      message: 'must hold a question from the user',
    }),
});

const imageBody = z.object({
  prompt,
  n: z.number().optional(),
  size: z.string(),
  response_format: z.literal('b64_json').optional(),
});

const variationBody = z.object({ image: z.string().min(1) });

// A Map, not an object: "constructor" or "__proto__" must not read as a size.
const SIZES = new Map<string, ImageSize>(IMAGE_SIZES.map((s) => [`${s}x${s}`, s]));

export function contentRoutes(app: FastifyInstance, services: Services): void {
  const { provider, users } = services;

  /** Local word list first (free), then the provider's moderation where it has one. */
  const screen = async (...texts: string[]): Promise<void> => {
    // The || stops at the first hit, so a local match refuses the text without a provider call.
    if (services.restricted.matches(...texts) || (await provider.isFlagged(texts))) {
      throw new ApiError(400, 'restricted_content', 'the request holds restricted content');
    }
  };

  const charge = (accountId: string, usage: number) => users.addTokens(accountId, usage);
  // Used as onRequest, which Fastify runs before it parses the body, so a refused caller costs no
  // JSON work.
  const spender = services.guard.spender;

  app.post<{ Reply: RespAnswerWire }>(
    '/mensajes',
    {
      bodyLimit: TEXT_BODY_LIMIT,
      config: { json: PROMPT_BOUNDS },
      onRequest: spender,
      schema: ANSWER_SCHEMAS.resp,
    },
    async (req) => {
      const input = parseWith(completionBody, req.body);
      await screen(input.prompt);
      const result = await provider.chat({
        messages: [{ role: 'user', content: input.prompt }],
        maxTokens: clampMaxTokens(input.max_tokens),
        temperature: clamp(input.temperature, 0, 2),
        topP: clamp(input.top_p, 0, 1),
        frequencyPenalty: clamp(input.frequency_penalty, -2, 2),
        presencePenalty: clamp(input.presence_penalty, -2, 2),
      });
      await charge(req.accountId, result.usage);
      return respAnswer(result.content);
    },
  );

  app.post<{ Reply: ResponseModelWire }>(
    '/mensajes/gpt4',
    {
      bodyLimit: TEXT_BODY_LIMIT,
      config: { json: CHAT_BOUNDS },
      onRequest: spender,
      schema: ANSWER_SCHEMAS.chat,
    },
    async (req) => {
      const input = parseWith(chatBody, req.body);
      await screen(...input.messages.filter((m) => m.role === 'user').map((m) => m.content));
      const result = await provider.chat({
        messages: input.messages,
        maxTokens: clampMaxTokens(input.tokens, GPT_TOKENS_DEFAULT),
        temperature: clamp(input.temp, 0, 2),
      });
      await charge(req.accountId, result.usage);
      return chatAnswer(result.content, result.usage);
    },
  );

  app.post<{ Reply: RespAnswerWire }>(
    '/mensajes/imagebase64',
    {
      bodyLimit: TEXT_BODY_LIMIT,
      config: { json: PROMPT_BOUNDS },
      onRequest: spender,
      schema: ANSWER_SCHEMAS.resp,
    },
    async (req) => {
      const input = parseWith(imageBody, req.body);
      // Keys are square sizes written out in full: a side of 256 gives "256x256", and "256" alone
      // finds nothing.
      const size = SIZES.get(input.size);
      if (size === undefined)
        throw badRequest(`size must be one of ${[...SIZES.keys()].join(', ')}`);
      if (input.n !== undefined && input.n !== 1) throw badRequest('n must be 1');
      await screen(input.prompt);
      const png = await provider.generateImage(input.prompt, size);
      // generateImage returns picture bytes without a usage count, so the charge is estimated from
      // the prompt.
      await charge(req.accountId, estimateTokens(input.prompt));
      return respAnswer(png.toString('base64'));
    },
  );

  app.post<{ Reply: VariationRecordWire[] }>(
    '/mensajes/variation',
    {
      bodyLimit: IMAGE_BODY_LIMIT,
      config: { json: VARIATION_BOUNDS },
      onRequest: spender,
      schema: ANSWER_SCHEMAS.variation,
    },
    async (req, reply) => {
      const input = parseWith(variationBody, req.body);
      const bytes = decodeBase64(input.image);
      if (bytes === null) throw badRequest('image must be base64 text');
      let png: Buffer;
      try {
        png = await toPng(bytes);
      } catch (err) {
        // An undecodable picture is the client's error and becomes a 400; rethrowing the rest
        // keeps a server-side failure from being reported as bad input.
        if (err instanceof NotAPicture)
          throw badRequest('image is not a picture that can be decoded');
        throw err;
      }
      const variations = await provider.vary(png, VARIATION_COUNT);
      return reply.code(201).send(variationAnswer(variations));
    },
  );
}
