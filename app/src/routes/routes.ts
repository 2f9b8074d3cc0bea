import type { ComponentType } from 'react';

import { DeleteAccountPage } from '../pages/delete_account_page';
import { LoadingPage } from '../pages/loading_page';
import { ImagePreview } from '../pages/chat/widgets/image_preview';
import { LoginPage } from '../pages/login_page';
import { TabsScreens } from '../pages/screens/tabs_screens';

export type RouteName = 'home' | 'ImagePreview' | 'loading' | 'login' | 'deleteAccount';

let table: Readonly<Record<RouteName, ComponentType>> | null = null;

function build(): Readonly<Record<RouteName, ComponentType>> {
  return Object.freeze({
    home: TabsScreens,
    ImagePreview: ImagePreview as ComponentType,
    loading: LoadingPage,
    login: LoginPage,
    deleteAccount: DeleteAccountPage,
  });
}

/** The route table, built once on first use and never changed. */
export function appRoutes(): Readonly<Record<RouteName, ComponentType>> {
  table ??= build();
  return table;
}

export const INITIAL_ROUTE: RouteName = 'loading';
