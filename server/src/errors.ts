/** An error meant for the client: its status and a short, safe message. */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly headers: Record<string, string>;

  constructor(status: number, code: string, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.headers = headers;
  }
}

export const unauthorized = (message = 'a valid session token is required'): ApiError =>
  new ApiError(401, 'unauthorized', message);

export const badRequest = (message: string): ApiError => new ApiError(400, 'bad_request', message);

/** The JSON body of every error answer; never shaped like a sign-in answer. */
export function errorBody(
  code: string,
  message: string,
): { ok: false; error: string; message: string } {
  return { ok: false, error: code, message };
}
