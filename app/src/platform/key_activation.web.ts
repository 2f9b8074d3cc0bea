import type { KeyActivation } from './key_activation.types';

// A text with a press handler is drawn as an element without an address, which the browser
// does not follow on Enter; react-native-web hands a text's key events on.
export const keyActivation = {
  enterProps: (activate) => ({
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter') return;
      event.preventDefault();
      activate();
    },
  }),
} satisfies KeyActivation;
