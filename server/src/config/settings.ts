import clientSettingTable from '@mirabo/contract/client_settings.json' with { type: 'json' };
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { IMAGE_ANSWER_BYTES } from '../outbound.ts';
import { isLoopbackHost } from './loopback.ts';

/** The server package's own directory; relative defaults hang off it. */
export const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));

export type ProviderSettings =
  | { kind: 'offline' }
  | {
      kind: 'openai';
      baseUrl: string;
      apiKey: string | undefined;
      chatModel: string;
      imageModel: string | undefined;
      moderationModel: string | undefined;
    };

export interface AppleSettings {
  baseUrl: string;
  teamId: string | undefined;
  keyId: string | undefined;
  privateKeyPem: string | undefined;
  bundleId: string | undefined;
  servicesId: string | undefined;
}

export interface Settings {
  host: string;
  port: number;
  production: boolean;
  dataDir: string;
  databaseUrl: string | undefined;
  sessionSecret: string | undefined;
  sessionTtlDays: number;
  provider: ProviderSettings;
  providerTimeoutMs: number;
  /** Cap of a provider's text answer (a completion, a moderation verdict). */
  textAnswerBytes: number;
  identityTimeoutMs: number;
  google: { clientIds: string[]; jwksUrl: string };
  apple: AppleSettings;
  restrictedWords: string[];
  devIdentity: { enabled: boolean; clientId: string };
  webDir: string | undefined;
  /** What the web build was made to reach (the same variables its build reads). */
  webClient: {
    backendUrl: string | undefined;
    reachabilityUrl: string | undefined;
    google: boolean;
  };
  corsOrigins: string[];
  rateLimit: { perAddress: number; perAccount: number; windowMs: number };
  /** Proxy hops to trust in X-Forwarded-For, or the proxies' own addresses; false: none. */
  trustProxy: false | number | string[];
  shutdownGraceMs: number;
  logLevel: string;
  /** Settings that are valid but probably not what was meant; said at start. */
  notices: string[];
}

export class SettingsError extends Error {
  readonly problems: string[];
  constructor(problems: string[]) {
    super(`Invalid settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
    this.problems = problems;
  }
}

type Env = Record<string, string | undefined>;

/**
 * Where the user started the server: npm keeps it in INIT_CWD even when a script runs
 * the server from its own package directory. Relative paths in settings hang off it.
 */
export function userDirectory(env: Env, cwd: string = process.cwd()): string {
  const initial = env.INIT_CWD?.trim();
  return initial ? path.resolve(initial) : cwd;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const MIN_SECRET_LENGTH = 32;

/** Reads every setting from the environment; throws SettingsError listing all problems. */
export function loadSettings(env: Env, cwd: string = process.cwd()): Settings {
  const problems: string[] = [];
  const read = new EnvReader(env, problems);

  const host = read.text('HOST') ?? '127.0.0.1';
  const port = read.int('PORT', 8080, 0, 65535);
  const production = read.text('NODE_ENV')?.toLowerCase() === 'production';
  const dataDir = path.resolve(cwd, read.text('MIRABO_DATA_DIR') ?? path.join(SERVER_DIR, '.data'));

  const sessionSecret = read.text('MIRABO_SESSION_SECRET');
  if (sessionSecret !== undefined && sessionSecret.length < MIN_SECRET_LENGTH) {
    problems.push(`MIRABO_SESSION_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  if (production && sessionSecret === undefined) {
    problems.push('MIRABO_SESSION_SECRET is required when NODE_ENV=production');
  }

  const devEnabled = read.flag('MIRABO_DEV_IDENTITY');
  if (devEnabled && !isLoopbackHost(host)) {
    problems.push(
      `MIRABO_DEV_IDENTITY=1 is only allowed while HOST is a loopback address (HOST is "${host}")`,
    );
  }
  // Behind a reverse proxy on the same machine a loopback HOST says nothing about who calls.
  if (devEnabled && production) {
    problems.push('MIRABO_DEV_IDENTITY=1 is not allowed when NODE_ENV=production');
  }
  const notices: string[] = [];

  const settings: Settings = {
    host,
    port,
    production,
    dataDir,
    databaseUrl: readDatabaseUrl(read.text('DATABASE_URL'), problems),
    sessionSecret,
    sessionTtlDays: read.int('MIRABO_SESSION_TTL_DAYS', 30, 1, 3650),
    provider: readProvider(read, problems, notices),
    providerTimeoutMs: read.int('MIRABO_PROVIDER_TIMEOUT_MS', 60_000, 100, 600_000),
    textAnswerBytes: read.int(
      'MIRABO_TEXT_ANSWER_LIMIT_BYTES',
      4 * 1024 * 1024,
      64 * 1024,
      IMAGE_ANSWER_BYTES,
    ),
    identityTimeoutMs: read.int('MIRABO_IDENTITY_TIMEOUT_MS', 10_000, 100, 120_000),
    google: {
      clientIds: read.list('GOOGLE_CLIENT_IDS'),
      jwksUrl: read.url('GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs', true),
    },
    apple: readApple(read, problems, cwd),
    restrictedWords: readWordList(read.text('MIRABO_RESTRICTED_WORDS_FILE'), cwd, problems),
    devIdentity: {
      enabled: devEnabled,
      clientId: read.text('MIRABO_DEV_CLIENT_ID') ?? 'mirabo-dev-client',
    },
    webDir: readWebDir(read.text('MIRABO_WEB_DIR'), cwd, problems),
    webClient: {
      backendUrl: read.text(clientSettingTable.backendUrl.env),
      reachabilityUrl: read.text(clientSettingTable.reachabilityUrl.env),
      google: read.text(clientSettingTable.googleWebClientId.env) !== undefined,
    },
    corsOrigins: read.list('MIRABO_CORS_ORIGINS').map((o) => o.replace(/\/+$/, '')),
    rateLimit: {
      perAddress: read.int('MIRABO_RATE_LIMIT_PER_ADDRESS', 300, 1, 1_000_000),
      perAccount: read.int('MIRABO_RATE_LIMIT_PER_ACCOUNT', 60, 1, 1_000_000),
      windowMs: read.int('MIRABO_RATE_LIMIT_WINDOW_MS', 60_000, 1000, 86_400_000),
    },
    trustProxy: readTrustProxy(read.text('MIRABO_TRUST_PROXY'), problems),
    shutdownGraceMs: read.int('MIRABO_SHUTDOWN_GRACE_MS', 30_000, 0, 3_600_000),
    logLevel: read.oneOf('MIRABO_LOG_LEVEL', LOG_LEVELS, 'info'),
    notices,
  };

  for (const origin of settings.corsOrigins) {
    if (!isOrigin(origin)) problems.push(`MIRABO_CORS_ORIGINS: "${origin}" is not an origin`);
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return settings;
}

function readProvider(read: EnvReader, problems: string[], notices: string[]): ProviderSettings {
  const kind = read.oneOf('MIRABO_PROVIDER', ['offline', 'openai'], 'offline');
  if (kind === 'offline') {
    const unused = ['OPENAI_BASE_URL', 'OPENAI_CHAT_MODEL'].filter((n) => read.text(n));
    if (unused.length > 0) {
      notices.push(
        `${unused.join(' and ')} ${unused.length > 1 ? 'are' : 'is'} set but MIRABO_PROVIDER is not "openai": answers stay offline (set MIRABO_PROVIDER=openai to use it)`,
      );
    }
    return { kind };
  }
  // The API key travels with every call: plain http only to this machine.
  const baseUrl = read.url('OPENAI_BASE_URL', undefined, true);
  const chatModel = read.text('OPENAI_CHAT_MODEL');
  if (!baseUrl) problems.push('OPENAI_BASE_URL is required when MIRABO_PROVIDER=openai');
  if (!chatModel) problems.push('OPENAI_CHAT_MODEL is required when MIRABO_PROVIDER=openai');
  return {
    kind,
    baseUrl: (baseUrl ?? '').replace(/\/+$/, ''),
    apiKey: read.text('OPENAI_API_KEY'),
    chatModel: chatModel ?? '',
    imageModel: read.text('OPENAI_IMAGE_MODEL'),
    moderationModel: read.text('OPENAI_MODERATION_MODEL'),
  };
}

function readApple(read: EnvReader, problems: string[], cwd: string): AppleSettings {
  const inline = read.text('APPLE_PRIVATE_KEY');
  const file = read.text('APPLE_PRIVATE_KEY_FILE');
  let privateKeyPem: string | undefined;
  if (inline !== undefined && file !== undefined) {
    problems.push('set only one of APPLE_PRIVATE_KEY and APPLE_PRIVATE_KEY_FILE');
  } else if (inline !== undefined) {
    // Environments that cannot hold line breaks pass them as "\n".
    privateKeyPem = inline.replace(/\\n/g, '\n');
  } else if (file !== undefined) {
    try {
      privateKeyPem = readFileSync(path.resolve(cwd, file), 'utf8');
    } catch {
      problems.push(`APPLE_PRIVATE_KEY_FILE: cannot read "${file}"`);
    }
  }
  if (privateKeyPem !== undefined && !privateKeyPem.includes('-----BEGIN PRIVATE KEY-----')) {
    problems.push('the Apple private key must be a PKCS#8 PEM ("-----BEGIN PRIVATE KEY-----")');
  }
  return {
    baseUrl: read.url('APPLE_BASE_URL', 'https://appleid.apple.com', true).replace(/\/+$/, ''),
    teamId: read.text('APPLE_TEAM_ID'),
    keyId: read.text('APPLE_KEY_ID'),
    privateKeyPem,
    bundleId: read.text('APPLE_BUNDLE_ID'),
    servicesId: read.text('APPLE_SERVICES_ID'),
  };
}

function readWordList(file: string | undefined, cwd: string, problems: string[]): string[] {
  if (file === undefined) return [];
  let text: string;
  try {
    text = readFileSync(path.resolve(cwd, file), 'utf8');
  } catch {
    problems.push(`MIRABO_RESTRICTED_WORDS_FILE: cannot read "${file}"`);
    return [];
  }
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

function readWebDir(dir: string | undefined, cwd: string, problems: string[]): string | undefined {
  if (dir === undefined) return undefined;
  const resolved = path.resolve(cwd, dir);
  if (!existsSync(resolved) || !statSync(resolved).isDirectory()) {
    problems.push(`MIRABO_WEB_DIR: "${dir}" is not a directory`);
  } else if (!existsSync(path.join(resolved, 'index.html'))) {
    problems.push(`MIRABO_WEB_DIR: "${dir}" has no index.html`);
  }
  return resolved;
}

/**
 * "1" trusts the one proxy in front (the last X-Forwarded-For hop), a larger number that many
 * hops, and a comma list the proxies' own addresses. Trusting every hop would let a client
 * pick its own address by sending the header itself.
 */
function readTrustProxy(raw: string | undefined, problems: string[]): Settings['trustProxy'] {
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  if (raw === 'true') return 1;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops <= 100) return hops;
  }
  const list = raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  const bad = list.filter((item) => !isAddressOrRange(item));
  const everyone = list.filter((item) => item.endsWith('/0'));
  if (bad.length === 0 && everyone.length > 0) {
    problems.push(
      `MIRABO_TRUST_PROXY: "${everyone.join(', ')}" trusts every address, so any client could name its own address in X-Forwarded-For; list the proxies' addresses or give a hop count`,
    );
    return false;
  }
  if (bad.length > 0 || list.length === 0) {
    problems.push(
      `MIRABO_TRUST_PROXY must be a number of proxy hops (1 for one proxy) or a comma list of proxy addresses (got "${raw}")`,
    );
    return false;
  }
  return list;
}

/** A PostgreSQL connection URL; its password never appears in a problem. */
function readDatabaseUrl(raw: string | undefined, problems: string[]): string | undefined {
  if (raw === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (url === undefined || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    problems.push(
      'DATABASE_URL must be a PostgreSQL URL such as postgresql://user:password@host:5432/database (leave it unset for the SQLite file in the data directory)',
    );
  }
  return raw;
}

function isAddressOrRange(value: string): boolean {
  const [address = '', bits, ...rest] = value.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const n = Number(bits);
  return /^\d+$/.test(bits) && n <= (family === 4 ? 32 : 128);
}

function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value;
  } catch {
    return false;
  }
}

/** Typed reads of single variables; problems are collected, not thrown. */
class EnvReader {
  private readonly env: Env;
  private readonly problems: string[];

  constructor(env: Env, problems: string[]) {
    this.env = env;
    this.problems = problems;
  }

  text(name: string): string | undefined {
    const value = this.env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  }

  int(name: string, fallback: number, min: number, max: number): number {
    const raw = this.text(name);
    if (raw === undefined) return fallback;
    const value = Number(raw);
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      this.problems.push(`${name} must be a whole number from ${min} to ${max} (got "${raw}")`);
      return fallback;
    }
    return value;
  }

  flag(name: string): boolean {
    const raw = this.text(name);
    if (raw === undefined || raw === '0' || raw === 'false') return false;
    if (raw === '1' || raw === 'true') return true;
    this.problems.push(`${name} must be 1 or 0 (got "${raw}")`);
    return false;
  }

  list(name: string): string[] {
    return (this.text(name) ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== '');
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
    const raw = this.text(name);
    if (raw === undefined) return fallback;
    const found = allowed.find((a) => a === raw);
    if (found === undefined) {
      this.problems.push(`${name} must be one of ${allowed.join(', ')} (got "${raw}")`);
      return fallback;
    }
    return found;
  }

  /** An http(s) URL; with httpsUnlessLoopback, plain http is only accepted on loopback hosts. */
  url(name: string, fallback: string, httpsUnlessLoopback: boolean): string;
  url(name: string, fallback: undefined, httpsUnlessLoopback: boolean): string | undefined;
  url(
    name: string,
    fallback: string | undefined,
    httpsUnlessLoopback: boolean,
  ): string | undefined {
    const raw = this.text(name);
    if (raw === undefined) return fallback;
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      this.problems.push(`${name} is not a URL`);
      return fallback;
    }
    const secure = url.protocol === 'https:';
    if (!secure && url.protocol !== 'http:') {
      this.problems.push(`${name} must be an http(s) URL`);
    } else if (httpsUnlessLoopback && !secure && !isLoopbackHost(url.hostname)) {
      this.problems.push(`${name} must use https unless it points at a loopback address`);
    }
    return raw;
  }
}
