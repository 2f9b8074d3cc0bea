import { toasts } from '../platform/toast';

// Content requests (chat and Explore) tell the user only these two things.
const RESTRICTED_TOAST = 'Error Palabra Restringida Intente de Nuevo';
const FAILED_TOAST = 'Error Intente de Nuevo';

export const toastRestricted = (): void => toasts.show(RESTRICTED_TOAST);
export const toastFailed = (): void => toasts.show(FAILED_TOAST);
