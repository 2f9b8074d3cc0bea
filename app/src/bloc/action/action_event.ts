/*
 * Inputs that ActionBloc turns into new states; each concrete event carries one readonly value.
 */
import type { OpcionesLista } from '../../models/lista_datos';

export abstract class ActionEvent {}

export class SetOpcionesLista extends ActionEvent {
  constructor(readonly opcionesLista: OpcionesLista) {
    super();
  }
}

export class SetEstaEscribiendo extends ActionEvent {
  constructor(readonly estaEscribiendo: boolean) {
    super();
  }
}
