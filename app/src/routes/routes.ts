import type { ComponentType } from 'react';

import { LoadingPage } from '../pages/loading_page';
import { ChatHome } from '../pages/chat/chat_home';
import { ImagePreview } from '../pages/chat/widgets/image_preview';
import { LoginPage } from '../pages/login_page';
import { placeholderPage } from '../pages/placeholder/placeholder_page';

export type RouteName = 'home' | 'ImagePreview' | 'loading' | 'login' | 'deleteAccount';

let table: Readonly<Record<RouteName, ComponentType>> | null = null;

function build(): Readonly<Record<RouteName, ComponentType>> {
  return Object.freeze({
    home: ChatHome,
    ImagePreview: ImagePreview as ComponentType,
    loading: LoadingPage,
    login: LoginPage,
    deleteAccount: placeholderPage('Delete Account', 'delete-account-page'),
  });
}

/** The route table, built once on first use and never changed. */
export function appRoutes(): Readonly<Record<RouteName, ComponentType>> {
  table ??= build();
  return table;
}

export const INITIAL_ROUTE: RouteName = 'loading';
