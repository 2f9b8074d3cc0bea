import Toast from 'react-native-toast-message';

import type { Toasts } from './toast.types';

export const toasts = {
  show: (text: string) => Toast.show({ type: 'info', text1: text, position: 'bottom' }),
} satisfies Toasts;

/** The one place toasts are drawn; mounted once at the root. */
export { default as ToastHost } from 'react-native-toast-message';
