export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: any;
}

export interface CallOptions {
  body?: unknown;
  /** Sent as is, for malformed bodies. */
  raw?: string;
  token?: string;
  headers?: Record<string, string>;
}

/** One request the way the client sends it: JSON with a charset, the token in x-token. */
export async function call(
  base: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (options.raw !== undefined || options.body !== undefined) {
    body = options.raw ?? JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  if (options.token !== undefined) headers['x-token'] = options.token;
  const res = await fetch(`${base}${path}`, { method, headers, body });
  const text = await res.text();
  let json: any = undefined;
  try {
    json = text === '' ? undefined : JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** Signs in through the dev identity, as the web client does; answers the LoginResponse. */
export async function devSignIn(base: string, email: string, idAssist = crypto.randomUUID()) {
  const minted = await call(base, 'POST', '/dev/identity/token', { body: { email } });
  if (minted.status !== 200) throw new Error(`dev token: ${minted.status} ${minted.text}`);
  const login = await call(base, 'POST', '/api/login/google', {
    body: { id_token: minted.json.id_token, idAssist },
  });
  if (login.status !== 200) throw new Error(`sign-in: ${login.status} ${login.text}`);
  return login.json as {
    ok: true;
    usuario: { uid: string; idAssist: string; email: string; tokens: number };
    token: string;
  };
}

/** Our JSON error answer: the status, a JSON content type, the error shape, none of a sign-in's fields. */
export function isJsonError(answer: Answer, status: number): boolean {
  return (
    answer.status === status &&
    (answer.headers.get('content-type') ?? '').startsWith('application/json') &&
    answer.json?.ok === false &&
    typeof answer.json?.error === 'string' &&
    typeof answer.json?.message === 'string' &&
    answer.json?.token === undefined &&
    answer.json?.usuario === undefined
  );
}
