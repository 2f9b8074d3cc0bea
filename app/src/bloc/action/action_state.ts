import type { OpcionesLista } from '../../models/lista_datos';

/** The Explore tools' immutable state; no value equality, so every event redraws its watchers. */
export class ActionState {
  constructor(
    readonly opcionesLista: OpcionesLista | null = null,
    readonly estaEscribiendo: boolean = false,
  ) {}

  /** An absent or null argument keeps the field: a selected tool is replaced, never cleared. */
  copyWith(changes: {
    opcionesLista?: OpcionesLista | null;
    estaEscribiendo?: boolean;
  }): ActionState {
    return new ActionState(
      changes.opcionesLista ?? this.opcionesLista,
      changes.estaEscribiendo ?? this.estaEscribiendo,
    );
  }
}
