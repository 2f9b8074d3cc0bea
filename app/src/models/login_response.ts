import { loginResponseSchema } from '@mirabo/contract';

import type { JsonOut } from './json_value';
import { Usuario } from './usuario_model';

/** The backend's answer to a sign-in or a renewal. */
export class LoginResponse {
  constructor(
    readonly usuario: Usuario,
    readonly token: string,
    readonly ok?: boolean,
  ) {}

  static fromJson(json: unknown): LoginResponse {
    const fields = loginResponseSchema.parse(json);
    return new LoginResponse(new Usuario(fields.usuario), fields.token, fields.ok);
  }

  toJson(): { [key: string]: JsonOut } {
    return { ok: this.ok ?? null, usuario: this.usuario.toJson(), token: this.token };
  }
}

/** Body text to a LoginResponse; throws when it is not JSON or not the record. */
export function loginResponseFromJson(text: string): LoginResponse {
  return LoginResponse.fromJson(JSON.parse(text));
}
