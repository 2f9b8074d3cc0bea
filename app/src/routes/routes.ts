import type { ComponentType } from 'react';

import { lazyScreen } from '../helper/lazy_screen';
import { LoadingPage } from '../pages/loading_page';
import { LoginPage } from '../pages/login_page';
import type { RouteName } from './navigation_types';

let table: Readonly<Record<RouteName, ComponentType>> | null = null;

// Screens behind the sign-in are fetched when first shown: the first screen needs none of them.
const later = () => import('../pages/later_screens');

function build(): Readonly<Record<RouteName, ComponentType>> {
  return Object.freeze({
    home: lazyScreen(() => later().then((m) => m.TabsScreens)),
    ImagePreview: lazyScreen(() => later().then((m) => m.ImagePreview as ComponentType)),
    loading: LoadingPage,
    login: LoginPage,
    deleteAccount: lazyScreen(() => later().then((m) => m.DeleteAccountPage)),
  });
}

/** The route table, built once on first use and never changed. */
export function appRoutes(): Readonly<Record<RouteName, ComponentType>> {
  table ??= build();
  return table;
}

export const INITIAL_ROUTE: RouteName = 'loading';
