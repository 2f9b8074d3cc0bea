import { real, type JsonOut, type JsonValue } from '../../models/json_value';
import { toastFailed, toastRestricted } from '../../services/content_toasts';
import { call, endpoints, type Endpoint } from '../../services/endpoints';
import { Bloc } from '../core/bloc';
import { LoginBloc } from '../login/login_bloc';
import { ActionEvent, SetEstaEscribiendo, SetOpcionesLista } from './action_event';
import { ActionState } from './action_state';
import { FormKey } from './form_key';
import { TextController } from './text_controller';

const COMPLETION_MODEL = 'text-davinci-003';
const IMAGE_SIZE = '512x512';

/**
 * The Explore tools: the selected tool, the busy flag and the three tool requests, plus the
 * screen data the parts of a tool screen share (prompt, form, answer, variations).
 *
 * Each opening of a tool screen is a visit. A request belongs to the visit it was made in: an
 * answer that arrives after its visit is over is dropped, and the busy flag counts only the
 * requests of the visit on screen.
 */
export class ActionBloc extends Bloc<ActionEvent, ActionState> {
  respuesta = '';
  variaciones: JsonValue[] = [];
  readonly formKey = new FormKey();
  readonly promptController = new TextController();

  private visit = 0;
  private readonly running = new Map<number, number>();

  constructor() {
    super(new ActionState());
    this.on(SetOpcionesLista, (e, emit) =>
      emit(this.state.copyWith({ opcionesLista: e.opcionesLista })),
    );
    this.on(SetEstaEscribiendo, (e, emit) =>
      emit(this.state.copyWith({ estaEscribiendo: e.estaEscribiendo })),
    );
  }

  /** A tool screen opened: earlier requests no longer speak for the screen. */
  beginVisit(): number {
    this.visit += 1;
    return this.visit;
  }

  /** The tool screen of this visit closed; nothing on screen waits for its requests. */
  endVisit(visit: number): void {
    if (visit === this.visit) this.visit += 1;
  }

  /** Whether the visit on screen has a request running. */
  private get visitBusy(): boolean {
    return (this.running.get(this.visit) ?? 0) > 0;
  }

  /** Publishes the busy flag of the visit on screen when the state says otherwise. */
  settleBusy(): void {
    if (this.state.estaEscribiendo !== this.visitBusy) {
      this.add(new SetEstaEscribiendo(this.visitBusy));
    }
  }

  /** A completion for the selected text tool; `respuesta` becomes the trimmed answer. */
  async getMesaje(prompt: string): Promise<void> {
    const tool = this.state.opcionesLista;
    if (tool === null) {
      toastFailed();
      return;
    }
    await this.request(
      endpoints.completion,
      {
        model: COMPLETION_MODEL,
        prompt,
        temperature: real(tool.temperature),
        max_tokens: tool.maxTokens,
        top_p: real(tool.topP),
        frequency_penalty: real(tool.frequencyPenalty),
        presence_penalty: real(tool.presencePenalty),
      },
      (answer) => {
        this.respuesta = answer.resp.trim();
      },
    );
  }

  /** One generated image; `respuesta` becomes its base64 text as received. */
  async getImage(prompt: string): Promise<void> {
    await this.request(
      endpoints.image,
      { prompt, n: 1, size: IMAGE_SIZE, response_format: 'b64_json' },
      (answer) => {
        this.respuesta = answer.resp;
      },
    );
  }

  /** Variations of the image given as base64 text, added behind those already held. */
  async getImagesVariation(image: string): Promise<void> {
    await this.request(endpoints.variation, { image }, (records) => {
      this.variaciones.push(...records);
    });
  }

  /**
   * One tool request under the shared conventions. `store` keeps the parsed answer; it runs
   * before the busy flag is cleared, so the redraw that follows already shows the answer.
   */
  private async request<A>(
    endpoint: Endpoint<A>,
    body: JsonOut,
    store: (answer: A) => void,
  ): Promise<void> {
    const visit = this.visit;
    this.track(visit, 1);
    try {
      const token = await LoginBloc.getToken();
      const outcome = await call(endpoint, { token, body });
      // the user has left the screen that asked: its answer and its errors are not shown
      if (visit !== this.visit) return;
      switch (outcome.kind) {
        case 'refused':
          toastRestricted();
          break;
        case 'failed':
          toastFailed();
          break;
        case 'ok':
          store(outcome.answer);
          break;
      }
    } catch {
      if (visit === this.visit) toastFailed();
    } finally {
      this.track(visit, -1);
    }
  }

  private track(visit: number, change: 1 | -1): void {
    const count = (this.running.get(visit) ?? 0) + change;
    if (count > 0) this.running.set(visit, count);
    else this.running.delete(visit);
    this.add(new SetEstaEscribiendo(this.visitBusy));
  }
}
