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

const MAX_ANSWER_BYTES = 48 * 1024 * 1024;

/**
 * One HTTP call with a hard time limit covering the whole answer, body included,
 * so a peer that stalls mid-body cannot hold a request open.
 */
export async function callUpstream(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<UpstreamAnswer> {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const res = await fetch(url, { ...init, signal, redirect: 'error' });
    const declared = Number(res.headers.get('content-length') ?? '0');
    if (declared > MAX_ANSWER_BYTES) {
      await res.body?.cancel();
      throw new UpstreamError('too_large', 'answer too large');
    }
    const body = Buffer.from(await res.arrayBuffer());
    if (body.length > MAX_ANSWER_BYTES) throw new UpstreamError('too_large', 'answer too large');
    return { status: res.status, body };
  } catch (err) {
    if (err instanceof UpstreamError) throw err;
    if (signal.aborted) throw new UpstreamError('timeout', `no answer within ${timeoutMs} ms`);
    throw new UpstreamError('unreachable', 'the service could not be reached');
  }
}

/** Parses a JSON answer body; null when it is not JSON. */
export function jsonOf(answer: UpstreamAnswer): unknown {
  try {
    return JSON.parse(answer.body.toString('utf8')) as unknown;
  } catch {
    return null;
  }
}
