export type Role = 'user' | 'assistant';

export interface ChatMessage {
  role: Role;
  content: string;
}

export interface ChatRequest {
  messages: ChatMessage[];
  maxTokens: number;
  temperature?: number;
  topP?: number;
  frequencyPenalty?: number;
  presencePenalty?: number;
}

export interface ChatResult {
  content: string;
  /** Tokens spent, as the provider counts them (or an estimate). */
  usage: number;
}

export const IMAGE_SIZES = [256, 512, 1024] as const;
export type ImageSize = (typeof IMAGE_SIZES)[number];

/** Where answers come from. Images go in and out as PNG bytes. */
export interface Provider {
  readonly name: string;
  chat(request: ChatRequest): Promise<ChatResult>;
  generateImage(prompt: string, size: ImageSize): Promise<Buffer>;
  vary(png: Buffer, count: number): Promise<Buffer[]>;
  /** The provider's own moderation verdict; false where it has none. */
  isFlagged(texts: string[]): Promise<boolean>;
}

/** refused: the provider declined the content; the rest are the provider's fault. */
export type ProviderFailure = 'failure' | 'timeout' | 'unsupported' | 'refused';

export class ProviderError extends Error {
  readonly kind: ProviderFailure;

  constructor(kind: ProviderFailure, message: string) {
    super(message);
    this.name = 'ProviderError';
    this.kind = kind;
  }
}

/** A rough count for providers that do not report usage: about four characters a token. */
export function estimateTokens(...texts: string[]): number {
  return texts.reduce((sum, t) => sum + Math.ceil(t.length / 4), 0);
}
