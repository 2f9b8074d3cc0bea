import type { ReactElement } from 'react';

import type { RootStackParamList } from '../routes/navigation_types';

// Built pages wait here until their route mounts: navigation params must stay plain data.
const pages = new Map<string, ReactElement>();
let counter = 0;

interface PageRoute {
  name: 'fadeIn';
  params: RootStackParamList['fadeIn'];
}

/** A route for an already built page, with the iOS-style transition; the caller pushes it. */
export function navegarFadeIn(page: ReactElement): PageRoute {
  counter += 1;
  const key = `page-${counter}`;
  pages.set(key, page);
  return { name: 'fadeIn', params: { key } };
}

export function takePage(key: string): ReactElement | undefined {
  return pages.get(key);
}

export function releasePage(key: string): void {
  pages.delete(key);
}
