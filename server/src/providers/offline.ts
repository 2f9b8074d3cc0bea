/*
 * Answers provider calls without a model: chat quotes the latest user message inside a fixed
 * notice, and both picture methods hand over to the local renderer.
 */
import { pictureVariations, renderPromptPicture } from '../images/render.ts';
import { estimateTokens, type ChatRequest, type ChatResult, type Provider } from './types.ts';

const ECHO_LIMIT = 2000;

/** Says what was asked back, plainly labelled: it never pretends to be a model. */
export function offlineReply(question: string): string {
  const asked = question.length > ECHO_LIMIT ? `${question.slice(0, ECHO_LIMIT)}…` : question;
  return (
    'No language model is configured on this server, so this is an automatic reply ' +
    `and not an answer. You asked: "${asked}"`
  );
}

export class OfflineProvider implements Provider {
  readonly name = 'offline';

  async chat(request: ChatRequest): Promise<ChatResult> {
    // The spread copies the list first, since reverse() would otherwise reorder the caller's
    // messages. Without a user message the notice quotes an empty question.
    const question = [...request.messages].reverse().find((m) => m.role === 'user')?.content ?? '';
    const content = offlineReply(question);
    // Counts the whole conversation plus the reply, each text rounded up: 5 and 8 characters cost
    // 2 + 2 tokens.
    return { content, usage: estimateTokens(...request.messages.map((m) => m.content), content) };
  }

  generateImage(prompt: string, size: number): Promise<Buffer> {
    return renderPromptPicture(prompt, size);
  }

  vary(png: Buffer, count: number): Promise<Buffer[]> {
    return pictureVariations(png, count);
  }

  async isFlagged(): Promise<boolean> {
    return false;
  }
}
