import { IMAGE_ANSWER, type OpcionesLista } from '../../../models/lista_datos';
import { ImageResponse } from './image_response';
import { TextResponse } from './text_response';

/** The answer part of a tool screen, by the tool's answer kind. */
export function Body({ opcionesLista }: { opcionesLista: OpcionesLista }) {
  return opcionesLista.tipoRespuesta === IMAGE_ANSWER ? <ImageResponse /> : <TextResponse />;
}
