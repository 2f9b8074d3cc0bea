/*
 * Returns no props and never calls the callback it receives.
 */
import type { KeyActivation } from './key_activation.types';

export const keyActivation = {
  enterProps(_activate: () => void) {
    return {};
  },
} satisfies KeyActivation;
