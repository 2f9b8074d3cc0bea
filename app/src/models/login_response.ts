import type { JsonOut } from './json_value';
import type { Usuario } from './usuario_model';

/** The backend's answer to a sign-in or a renewal. */
export class LoginResponse {
  constructor(
    readonly usuario: Usuario,
    readonly token: string,
    readonly ok?: boolean,
  ) {}

  toJson(): { [key: string]: JsonOut } {
    return { ok: this.ok ?? null, usuario: this.usuario.toJson(), token: this.token };
  }
}
