import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import type { Settings } from '../config/settings.ts';
import { isServerPath } from './web.ts';

/** Where Google Identity Services loads from, frames and calls, when Google sign-in is on. */
const GIS = {
  script: 'https://accounts.google.com/gsi/client',
  style: 'https://accounts.google.com/gsi/style',
  frame: 'https://accounts.google.com/gsi/',
  connect: 'https://accounts.google.com/gsi/',
};

/** Powerful features the page never uses; the microphone is the one it asks for. */
const DENIED_FEATURES = [
  'accelerometer',
  'autoplay',
  'camera',
  'display-capture',
  'encrypted-media',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'midi',
  'payment',
  'picture-in-picture',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

const HSTS = 'max-age=31536000; includeSubDomains';

/** The inline style elements and style attributes of the served HTML, as CSP hash sources. */
export interface InlineStyles {
  elements: string[];
  attributes: string[];
}

export interface PagePolicyInputs {
  styles: InlineStyles;
  /** Origins beyond the page's own that the build calls (backend, reachability check). */
  connectOrigins: string[];
  google: boolean;
}

const hashSource = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** An attribute value as the browser reads it: the entities a renderer writes, decoded. */
function decodeAttribute(raw: string): string {
  return raw.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) {
      return String.fromCodePoint(Number.parseInt(name.slice(2), 16));
    }
    if (name.startsWith('#')) return String.fromCodePoint(Number.parseInt(name.slice(1), 10));
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * Hash sources for every `<style>` body and `style="…"` attribute of the given pages, and for the
 * stylesheets that scripts insert as text.
 */
export function inlineStylesOf(pages: string[], inserted: string[] = []): InlineStyles {
  const elements = new Set<string>(inserted.map(hashSource));
  const attributes = new Set<string>();
  for (const html of pages) {
    for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style\s*>/gi)) {
      elements.add(hashSource(m[1] ?? ''));
    }
    // Only inside tags: a quoted `style=` in text or a script is not an attribute.
    for (const tag of html.matchAll(/<[a-z][^\s/>]*(?:\s+[^>]*)?>/gi)) {
      for (const m of tag[0].matchAll(/\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)) {
        attributes.add(hashSource(decodeAttribute(m[1] ?? m[2] ?? '')));
      }
    }
  }
  // The style elements that react-native-web creates empty and then fills through the CSSOM.
  elements.add(hashSource(''));
  return { elements: [...elements].sort(), attributes: [...attributes].sort() };
}

/**
 * Stylesheets that a library of the build inserts as text when it loads (the image component's
 * transitions), read from the installed package so that they follow its version. Without the
 * package beside the server the sheet is refused and images just appear without a transition.
 */
const LIBRARY_STYLES = [
  { file: 'expo-image/src/web/imageStyles.tsx', text: /const style = `([^`\\$]*)`;/ },
];

export function libraryStyles(): string[] {
  const require = createRequire(import.meta.url);
  return LIBRARY_STYLES.flatMap(({ file, text }) => {
    try {
      const found = text.exec(readFileSync(require.resolve(file), 'utf8'))?.[1];
      return found === undefined ? [] : [found];
    } catch {
      return [];
    }
  });
}

/** Every HTML file of the web build, read once at start: its inline styles are pinned. */
export function readServedPages(root: string): string[] {
  const pages: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue; // never served
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isFile() && entry.name.endsWith('.html'))
        pages.push(readFileSync(file, 'utf8'));
    }
  };
  walk(root);
  return pages;
}

/** The content policy of the web app and every file served beside it. */
export function pagePolicy({ styles, connectOrigins, google }: PagePolicyInputs): string {
  const withGoogle = (own: string[], extra: string): string[] => (google ? [...own, extra] : own);
  const styleAttr =
    styles.attributes.length > 0 ? ["'unsafe-hashes'", ...styles.attributes] : ["'none'"];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', withGoogle(["'self'"], GIS.script)],
    ['style-src', withGoogle(["'self'", ...styles.elements], GIS.style)],
    ['style-src-elem', withGoogle(["'self'", ...styles.elements], GIS.style)],
    ['style-src-attr', styleAttr],
    ['connect-src', withGoogle(["'self'", ...connectOrigins], GIS.connect)],
    ['img-src', ["'self'", 'data:', 'blob:']],
    ['frame-src', google ? [GIS.frame] : ["'none'"]],
    ['worker-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The origin of an absolute http(s) URL; undefined for a relative one (the page's own). */
function originOf(url: string | undefined): string | undefined {
  if (url === undefined) return undefined;
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** The backend and reachability origins the build was made with, when not the page's own. */
export function connectOriginsOf(client: Settings['webClient']): string[] {
  const origins = [client.backendUrl, client.reachabilityUrl].map(originOf);
  return [...new Set(origins.filter((o): o is string => o !== undefined))];
}

/** The microphone for the page itself when it dictates, or for nobody; the rest for nobody. */
export function permissionsPolicy(microphone: boolean): string {
  return [
    `microphone=(${microphone ? 'self' : ''})`,
    ...DENIED_FEATURES.map((f) => `${f}=()`),
  ].join(', ');
}

/**
 * Headers of every answer: nosniff and no referrer everywhere, HSTS in production; the web
 * build's own policy on the page and its files; no caching of API and development answers,
 * which carry tokens and account data.
 */
export function installSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const page =
    settings.webDir === undefined
      ? undefined
      : {
          'content-security-policy': pagePolicy({
            styles: inlineStylesOf(readServedPages(settings.webDir), libraryStyles()),
            connectOrigins: connectOriginsOf(settings.webClient),
            google: settings.webClient.google || settings.google.clientIds.length > 0,
          }),
          'permissions-policy': permissionsPolicy(true),
          // The sign-in popups (Google's, the development page) answer through window.opener.
          'cross-origin-opener-policy': 'same-origin-allow-popups',
          'x-frame-options': 'DENY',
        };
  app.addHook('onRequest', (req, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (settings.production) reply.header('strict-transport-security', HSTS);
    if (isServerPath(req.url)) reply.header('cache-control', 'no-store');
    else if (page !== undefined) reply.headers(page);
    done();
  });
}
