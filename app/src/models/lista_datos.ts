/** The answer kind of a tool: a typed-out text, or a generated image. */
export const TEXT_ANSWER = 0;
export const IMAGE_ANSWER = 1;

/** One Explore tool: its texts in the active language, its prompt and its completion values. */
export class OpcionesLista {
  readonly icono: string;
  readonly titulo: string;
  readonly descripcion: string;
  readonly prompt: string;
  readonly respuestaEjemplo: string;
  readonly temperature: number;
  readonly maxTokens: number;
  readonly topP: number;
  readonly frequencyPenalty: number;
  readonly presencePenalty: number;
  readonly tipoRespuesta: number;

  constructor(fields: {
    icono: string;
    titulo: string;
    descripcion: string;
    prompt: string;
    respuestaEjemplo: string;
    temperature: number;
    maxTokens: number;
    topP: number;
    frequencyPenalty: number;
    presencePenalty: number;
    tipoRespuesta: number;
  }) {
    this.icono = fields.icono;
    this.titulo = fields.titulo;
    this.descripcion = fields.descripcion;
    this.prompt = fields.prompt;
    this.respuestaEjemplo = fields.respuestaEjemplo;
    this.temperature = fields.temperature;
    this.maxTokens = fields.maxTokens;
    this.topP = fields.topP;
    this.frequencyPenalty = fields.frequencyPenalty;
    this.presencePenalty = fields.presencePenalty;
    this.tipoRespuesta = fields.tipoRespuesta;
    Object.freeze(this);
  }
}
