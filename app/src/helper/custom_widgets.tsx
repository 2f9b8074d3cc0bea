import { buildLoading } from './loading_overlay';
import type { ScreenContext } from './screen_context';
import { MODEL_INFO_TITLE_ID, ModelInfoPanel } from './settings/model_info_panel';
import { RESPONSE_LENGTH_TITLE_ID, ResponseLengthSheet } from './settings/response_length_sheet';

export { LoadingIndicator } from './loading_overlay';

export const CustomWidgets = {
  /** The response length sheet; closing it any way but its confirm button keeps the old limit. */
  buildSliderRange(context: ScreenContext): void {
    context.dialogs.open((close) => <ResponseLengthSheet close={close} />, {
      dismissible: true,
      labelledBy: RESPONSE_LENGTH_TITLE_ID,
      kind: 'sheet',
    });
  },

  /** The model information panel; only its start button closes it. */
  crearBuildText(context: ScreenContext): void {
    context.dialogs.open((close) => <ModelInfoPanel close={close} />, {
      dismissible: false,
      labelledBy: MODEL_INFO_TITLE_ID,
      kind: 'sheet',
    });
  },

  /** A busy overlay nothing the user does can close; the caller closes it with closeTop(). */
  buildLoading,
};
