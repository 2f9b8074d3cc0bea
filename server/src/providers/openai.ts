/*
 * Turns provider calls into HTTP requests and checks what comes back before anything else sees it.
 * Each request goes through send, which adds the headers and turns transport failures into a
 * ProviderError; JSON bodies reach it by way of call, the variations form goes to it directly. The
 * answer then passes through parseAnswer, which judges the status first and the shape second.
 * Pictures take one more step, where they are decoded and brought to the exact size, so callers
 * get PNG bytes or a ProviderError.
 */
import { z } from 'zod';

import { toSquarePng } from '../images/png.ts';
import {
  IMAGE_ANSWER_BYTES,
  UpstreamError,
  callUpstream,
  jsonOf,
  type UpstreamAnswer,
} from '../outbound.ts';
import {
  ProviderError,
  estimateTokens,
  type ChatRequest,
  type ChatResult,
  type ImageSize,
  type Provider,
} from './types.ts';

export interface OpenAiOptions {
  baseUrl: string;
  apiKey: string | undefined;
  chatModel: string;
  imageModel: string | undefined;
  moderationModel: string | undefined;
  timeoutMs: number;
  /** Cap of an answer that holds text only; picture answers get IMAGE_ANSWER_BYTES. */
  textAnswerBytes: number;
}

/**
 * Only the fields read here are described; zod drops other keys without complaint. Content may be
 * null or absent, but an empty choices list is rejected.
 */
const chatAnswer = z.object({
  choices: z
    .array(z.object({ message: z.object({ content: z.string().nullable().optional() }) }))
    .min(1),
  usage: z.object({ total_tokens: z.number() }).partial().optional(),
});

const imagesAnswer = z.object({
  data: z.array(z.object({ b64_json: z.string() })).min(1),
});

const moderationAnswer = z.object({
  results: z.array(z.object({ flagged: z.boolean() })),
});

const errorAnswer = z.object({
  error: z.object({ code: z.string().nullable().optional() }).optional(),
});

/** Statuses by which a compatible server says it has no such endpoint. */
const NOT_OFFERED = new Set([404, 405, 501]);

/** Any server that speaks the OpenAI HTTP API: hosted, or a local one. */
export class OpenAiProvider implements Provider {
  readonly name = 'openai';
  private readonly options: OpenAiOptions;

  constructor(options: OpenAiOptions) {
    this.options = options;
  }

  async chat(request: ChatRequest): Promise<ChatResult> {
    const answer = await this.call('/chat/completions', this.options.textAnswerBytes, {
      model: this.options.chatModel,
      messages: request.messages,
      max_tokens: request.maxTokens,
      temperature: request.temperature,
      top_p: request.topP,
      frequency_penalty: request.frequencyPenalty,
      presence_penalty: request.presencePenalty,
    });
    const parsed = parseAnswer(chatAnswer, answer);
    // A null or missing content becomes an empty string, not an error.
    const content = parsed.choices[0]?.message.content ?? '';
    // The reported total wins, even when it is 0; the estimate is used only when usage or its
    // total is missing.
    const usage =
      parsed.usage?.total_tokens ??
      estimateTokens(...request.messages.map((m) => m.content), content);
    return { content, usage };
  }

  async generateImage(prompt: string, size: ImageSize): Promise<Buffer> {
    const answer = await this.call('/images/generations', IMAGE_ANSWER_BYTES, {
      model: this.options.imageModel,
      prompt,
      n: 1,
      size: `${size}x${size}`,
      response_format: 'b64_json',
    });
    // The assertion holds because the schema demands at least one picture; an empty list has
    // already thrown.
    const first = parseAnswer(imagesAnswer, answer).data[0]!;
    return pictureOf(first.b64_json, size);
  }

  async vary(png: Buffer, count: number): Promise<Buffer[]> {
    const form = new FormData();
    form.append('image', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'image.png');
    form.append('n', String(count));
    form.append('size', '512x512');
    form.append('response_format', 'b64_json');
    if (this.options.imageModel) form.append('model', this.options.imageModel);
    const answer = await this.send('/images/variations', IMAGE_ANSWER_BYTES, form);
    // Has to come before parseAnswer, which would report a 404 as a plain failure and hide that
    // the endpoint does not exist.
    if (NOT_OFFERED.has(answer.status)) {
      throw new ProviderError('unsupported', 'the provider does not offer image variations');
    }
    // Cuts off surplus pictures but does not fill up a short answer, so the result can hold fewer
    // than count.
    const data = parseAnswer(imagesAnswer, answer).data.slice(0, count);
    return Promise.all(data.map((d) => pictureOf(d.b64_json, 512)));
  }

  async isFlagged(texts: string[]): Promise<boolean> {
    // With no moderation model set, no request is made and nothing is flagged.
    if (!this.options.moderationModel) return false;
    const answer = await this.call('/moderations', this.options.textAnswerBytes, {
      model: this.options.moderationModel,
      input: texts,
    });
    return parseAnswer(moderationAnswer, answer).results.some((r) => r.flagged);
  }

  private call(
    path: string,
    maxBytes: number,
    body: Record<string, unknown>,
  ): Promise<UpstreamAnswer> {
    return this.send(path, maxBytes, JSON.stringify(body), 'application/json');
  }

  private async send(
    path: string,
    maxBytes: number,
    body: string | FormData,
    contentType?: string,
  ): Promise<UpstreamAnswer> {
    const headers: Record<string, string> = { accept: 'application/json' };
    // Left unset for a form: fetch then writes the multipart header itself, including the boundary
    // that separates the fields. Setting it by hand would lose that boundary.
    if (contentType) headers['content-type'] = contentType;
    if (this.options.apiKey) headers.authorization = `Bearer ${this.options.apiKey}`;
    try {
      return await callUpstream(
        `${this.options.baseUrl}${path}`,
        { method: 'POST', headers, body },
        this.options.timeoutMs,
        maxBytes,
      );
    } catch (err) {
      if (err instanceof UpstreamError && err.kind === 'timeout') {
        throw new ProviderError('timeout', 'the provider did not answer in time');
      }
      if (err instanceof UpstreamError && err.kind === 'too_large') {
        throw new ProviderError('failure', "the provider's answer was too large");
      }
      throw new ProviderError('failure', 'the provider could not be reached');
    }
  }
}

/**
 * A body that is not JSON arrives as null. With an error status it simply yields no code and ends
 * as a failure naming the status; with a 2xx status it fails the schema.
 */
function parseAnswer<T>(schema: z.ZodType<T>, answer: UpstreamAnswer): T {
  const json = jsonOf(answer);
  if (answer.status < 200 || answer.status >= 300) {
    const code = errorAnswer.safeParse(json).data?.error?.code;
    // Both the status and the code must match, so a 400 for a malformed request is not mistaken
    // for refused content.
    if (answer.status === 400 && code === 'content_policy_violation') {
      throw new ProviderError('refused', 'the provider refused this content');
    }
    throw new ProviderError('failure', `the provider answered with status ${answer.status}`);
  }
  const parsed = schema.safeParse(json);
  if (!parsed.success) throw new ProviderError('failure', 'the provider answered unexpectedly');
  return parsed.data;
}

async function pictureOf(b64: string, size: number): Promise<Buffer> {
  try {
    // Buffer.from skips characters that are not base64 instead of throwing, so damaged text only
    // shows up when the picture is decoded.
    return await toSquarePng(Buffer.from(b64, 'base64'), size);
  } catch {
    throw new ProviderError('failure', 'the provider sent a picture that cannot be decoded');
  }
}
