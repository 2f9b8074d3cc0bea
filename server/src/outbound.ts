/** Why a call to another service did not give a usable answer. */
export class UpstreamError extends Error {
  readonly kind: 'timeout' | 'unreachable' | 'too_large';

  constructor(kind: UpstreamError['kind'], message: string) {
    super(message);
    this.name = 'UpstreamError';
    this.kind = kind;
  }
}

export interface UpstreamAnswer {
  status: number;
  body: Buffer;
}

/** The most any answer may hold: two pictures as base64 with room to spare. */
export const IMAGE_ANSWER_BYTES = 48 * 1024 * 1024;

/**
 * One HTTP call with a hard time limit covering the whole answer, body included,
 * so a peer that stalls mid-body cannot hold a request open. The body is counted
 * while it arrives: past the size cap the call ends there, not after buffering it all.
 */
export async function callUpstream(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  maxBytes: number = IMAGE_ANSWER_BYTES,
): Promise<UpstreamAnswer> {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal, redirect: 'error' });
    const declared = Number(res.headers.get('content-length') ?? '0');
    if (declared > maxBytes) {
      await res.body?.cancel();
      throw new UpstreamError('too_large', 'answer too large');
    }
    return { status: res.status, body: await readBounded(res, maxBytes, signal) };
  } catch (err) {
    if (err instanceof UpstreamError) throw err;
    if (signal.aborted) throw new UpstreamError('timeout', `no answer within ${timeoutMs} ms`);
    throw new UpstreamError('unreachable', 'the service could not be reached');
  }
}

async function readBounded(res: Response, maxBytes: number, signal: AbortSignal): Promise<Buffer> {
  if (res.body === null) return Buffer.alloc(0);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    if (signal.aborted) {
      await reader.cancel().catch(() => undefined);
      throw signal.reason;
    }
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new UpstreamError('too_large', 'answer too large');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks, size);
}

/** Parses a JSON answer body; null when it is not JSON. */
export function jsonOf(answer: UpstreamAnswer): unknown {
  try {
    return JSON.parse(answer.body.toString('utf8')) as unknown;
  } catch {
    return null;
  }
}
