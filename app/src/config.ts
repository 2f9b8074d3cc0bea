import type { RawSettings } from './platform/app_settings.types';
import type { DevicePlatform } from './platform/device.types';

/** The application's name: the window title and the chat's app bar. */
export const APP_TITLE = 'Mirabo';

export interface AppConfig {
  /** Absolute base URL of the backend; endpoint paths are appended to it as text. */
  backendUrl: string;
  /** Address whose answer tells that the backend can be reached. */
  reachabilityUrl: string;
  contentTimeoutMs: number;
  sessionTimeoutMs: number;
  /** Time limit of the start-up reachability check, short so an offline start is said soon. */
  reachabilityTimeoutMs: number;
  googleWebClientId: string | null;
  devIdentityUrl: string | null;
  androidPackage: string;
  iosBundleId: string;
}

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const DEFAULT_CONTENT_TIMEOUT_MS = 120_000;
const DEFAULT_SESSION_TIMEOUT_MS = 30_000;
const DEFAULT_REACHABILITY_TIMEOUT_MS = 5_000;
const DEFAULT_NATIVE_BACKEND = 'http://127.0.0.1:8080/api';
// The web build is served by the backend itself, so the API sits beside the page.
const DEFAULT_WEB_BACKEND = '/api';

export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return (
    h === 'localhost' || h === '[::1]' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)
  );
}

function absoluteUrl(name: string, value: string, origin: string | null): URL {
  let url: URL;
  try {
    url = value.startsWith('/') && origin !== null ? new URL(value, origin) : new URL(value);
  } catch {
    throw new ConfigError(`${name} "${value}" is not a valid URL.`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return url;
  throw new ConfigError(
    `${name} must use HTTPS (plain HTTP is accepted only for localhost): "${value}".`,
  );
}

// The timers' own range: a longer delay fires at once, so every request would fail.
const MIN_TIMEOUT_MS = 1;
const MAX_TIMEOUT_MS = 2_147_483_647;

function timeout(name: string, value: string | number | null, fallback: number): number {
  if (value === null) return fallback;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || n < MIN_TIMEOUT_MS || n > MAX_TIMEOUT_MS) {
    throw new ConfigError(
      `${name} must be between ${MIN_TIMEOUT_MS} and ${MAX_TIMEOUT_MS} milliseconds: "${value}".`,
    );
  }
  return n;
}

/** Validates the package settings; throws ConfigError with a message fit for the start screen. */
export function resolveConfig(
  raw: RawSettings,
  platform: DevicePlatform,
  origin: string | null,
): AppConfig {
  const backendText =
    raw.backendUrl ?? (platform === 'web' ? DEFAULT_WEB_BACKEND : DEFAULT_NATIVE_BACKEND);
  const backend = absoluteUrl('The backend base URL', backendText, origin);
  const backendUrl = backend.href.replace(/\/+$/, '');
  const reachabilityUrl =
    raw.reachabilityUrl === null
      ? `${backendUrl}/health`
      : absoluteUrl('The reachability URL', raw.reachabilityUrl, origin).href;
  const devIdentityUrl =
    raw.devIdentityUrl === null
      ? null
      : absoluteUrl('The development identity URL', raw.devIdentityUrl, origin).href;
  return {
    backendUrl,
    reachabilityUrl,
    contentTimeoutMs: timeout(
      'The content request time limit',
      raw.contentTimeoutMs,
      DEFAULT_CONTENT_TIMEOUT_MS,
    ),
    sessionTimeoutMs: timeout(
      'The session request time limit',
      raw.sessionTimeoutMs,
      DEFAULT_SESSION_TIMEOUT_MS,
    ),
    reachabilityTimeoutMs: timeout(
      'The reachability check time limit',
      raw.reachabilityTimeoutMs,
      DEFAULT_REACHABILITY_TIMEOUT_MS,
    ),
    googleWebClientId: raw.googleWebClientId,
    devIdentityUrl,
    androidPackage: raw.androidPackage ?? 'com.mirabo.app',
    iosBundleId: raw.iosBundleId ?? 'com.mirabo.app',
  };
}

let current: AppConfig | null = null;

/** Installed once by the start-up sequence (and by tests). */
export function setConfig(config: AppConfig): void {
  current = config;
}

export function getConfig(): AppConfig {
  if (current === null) throw new ConfigError('The application settings were not loaded.');
  return current;
}
