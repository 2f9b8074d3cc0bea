import type { LoginResponseWire, UsuarioWire } from '@mirabo/contract';

import type { User } from '../db/users.ts';

/** The client's user record. Apple's refresh token is never part of it. */
export type Usuario = Omit<UsuarioWire, 'refresh'>;

export type LoginResponse = LoginResponseWire;

// Keys are written in the order the client documents them.
export function toUsuario(user: User): Usuario {
  return {
    estado: true,
    idAssist: user.idAssist,
    google: user.google,
    apple: user.apple,
    tokens: user.tokens,
    email: user.email,
    uid: user.id,
  };
}

export function loginResponse(user: User, token: string): LoginResponse {
  return { ok: true, usuario: toUsuario(user), token };
}
