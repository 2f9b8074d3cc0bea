import type { ComponentType } from 'react';

import { LoadingPage } from '../pages/loading_page';
import { LoginPage } from '../pages/login_page';
import { placeholderPage } from '../pages/placeholder/placeholder_page';
import type { RouteName } from './navigation_types';

let table: Readonly<Record<RouteName, ComponentType>> | null = null;

function build(): Readonly<Record<RouteName, ComponentType>> {
  return Object.freeze({
    home: placeholderPage('Home', 'home-page'),
    ImagePreview: placeholderPage('Image', 'image-preview-page'),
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
