// Build time: the sign-in screen drawn by its own components (react-native-web rendering to a
// string), for the web build's index.html; scripts/web-build.mjs bundles and runs this file.
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';

import { LocalizationsProvider } from '../src/l10n/localizations_context';
import { LoginView } from '../src/widgets/login_view';

// The screen is drawn for a window of this odd size, and every length derived from it becomes
// the same share of the browser's window (the carousel is 60% of the height, and so on).
const WIDTH = 3913;
const HEIGHT = 8443;

const noop = () => undefined;

function FirstPaint() {
  return createElement(
    LocalizationsProvider,
    { locale: 'en' },
    createElement(LoginView, { platform: 'web', onGoogle: noop, onApple: noop }),
  );
}

/** { html, css }: the screen's markup and the style sheet it needs, sizes in window units. */
export function renderFirstPaint() {
  Dimensions.set({
    window: { width: WIDTH, height: HEIGHT, scale: 1, fontScale: 1 },
    screen: { width: WIDTH, height: HEIGHT, scale: 1, fontScale: 1 },
  });
  AppRegistry.registerComponent('FirstPaint', () => FirstPaint);
  const { element, getStyleElement } = AppRegistry.getApplication('FirstPaint', {});
  let html = renderToStaticMarkup(element);
  // only the rules of the classes the screen uses (one rule a line); the script adds the rest
  const used = new Set(html.match(/\b(?:css|r)-[\w-]+/g));
  const css = renderToStaticMarkup(getStyleElement()).replace(
    /^\.((?:css|r)-[\w-]+)[^\n]*\n/gm,
    (rule, name) => (used.has(name) ? rule : ''),
  );
  // the same arithmetic as the components, so the lengths are found exactly
  const lengths = [
    [`${-WIDTH}px`, '-100vw'],
    [`${WIDTH}px`, '100vw'],
    [`${HEIGHT * 0.6}px`, '60vh'],
    [`${HEIGHT * 0.08}px`, '8vh'],
  ];
  for (const [from, to] of lengths) {
    if (!html.includes(from)) throw new Error(`first paint: no length ${from} to make ${to}`);
    html = html.split(from).join(to);
  }
  if (html.includes(String(WIDTH)) || html.includes(String(HEIGHT))) {
    throw new Error('first paint: a length derived from the window was not converted');
  }
  return { html, css };
}
