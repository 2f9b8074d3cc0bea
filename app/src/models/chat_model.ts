import type { JsonOut, JsonValue } from './json_value';
import {
  fieldsOf,
  intField,
  jsonListField,
  listOf,
  optionalIntField,
  textField,
} from './record_fields';

/** One entry of a conversation, question or answer; also its storage form. */
export class ChatModel {
  readonly id: number | null;
  readonly de: string;
  readonly para: string;
  readonly tokens: number;
  readonly mensaje: string;
  readonly dateTime: number;
  readonly tipo: number;
  readonly list: JsonValue[];

  constructor(fields: {
    id?: number | null;
    de: string;
    para: string;
    tokens: number;
    mensaje: string;
    dateTime: number;
    tipo: number;
    list: JsonValue[];
  }) {
    this.id = fields.id ?? null;
    this.de = fields.de;
    this.para = fields.para;
    this.tokens = fields.tokens;
    this.mensaje = fields.mensaje;
    this.dateTime = fields.dateTime;
    this.tipo = fields.tipo;
    this.list = [...fields.list];
  }

  static fromJson(json: unknown): ChatModel {
    const f = fieldsOf(json, 'An entry');
    return new ChatModel({
      id: optionalIntField(f, 'id'),
      de: textField(f, 'de'),
      para: textField(f, 'para'),
      tokens: intField(f, 'tokens'),
      mensaje: textField(f, 'mensaje'),
      dateTime: intField(f, 'dateTime'),
      tipo: intField(f, 'tipo'),
      list: jsonListField(f, 'list'),
    });
  }

  toJson(): { [key: string]: JsonOut } {
    return {
      id: this.id,
      de: this.de,
      para: this.para,
      tokens: this.tokens,
      mensaje: this.mensaje,
      dateTime: this.dateTime,
      tipo: this.tipo,
      list: this.list,
    };
  }

  /** A text entry made on this device: no id, no usage, no variations. */
  static text(de: string, para: string, mensaje: string, dateTime: number): ChatModel {
    return new ChatModel({ id: null, de, para, tokens: 0, mensaje, dateTime, tipo: 0, list: [] });
  }
}

/** A stored conversation's JSON text to its entries. */
export function chatModelListFromJson(text: string): ChatModel[] {
  return listOf(JSON.parse(text) as unknown, 'The entries').map(ChatModel.fromJson);
}

/** Entries to the JSON text a conversation is stored as, in list order. */
export function chatModelListToJson(list: readonly ChatModel[]): string {
  return JSON.stringify(list.map((entry) => entry.toJson()));
}
