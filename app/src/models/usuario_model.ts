/*
 * Holds the signed-in user's record with the field types of the contract's schema and writes it
 * back as plain JSON. The schema and zod are imported as types alone, so this module loads neither
 * at run time and checks nothing itself.
 */
import type { usuarioSchema } from '@mirabo/contract';
import type { z } from 'zod';

import type { JsonOut } from './json_value';

/** The backend's record of the signed-in user. */
export class Usuario {
  readonly estado?: boolean;
  readonly idAssist: string;
  readonly refresh?: string;
  readonly uid: string;
  readonly google?: boolean;
  readonly apple?: boolean;
  readonly tokens?: number;
  readonly email: string;

  constructor(fields: z.output<typeof usuarioSchema>) {
    this.estado = fields.estado;
    this.idAssist = fields.idAssist;
    this.refresh = fields.refresh;
    this.uid = fields.uid;
    this.google = fields.google;
    this.apple = fields.apple;
    this.tokens = fields.tokens;
    this.email = fields.email;
  }

  /**
   * Absent optional fields go out as null. ?? replaces just null and undefined, so false and 0
   * tokens are kept.
   */
  toJson(): { [key: string]: JsonOut } {
    return {
      estado: this.estado ?? null,
      idAssist: this.idAssist,
      refresh: this.refresh ?? null,
      google: this.google ?? null,
      apple: this.apple ?? null,
      tokens: this.tokens ?? null,
      email: this.email,
      uid: this.uid,
    };
  }
}
