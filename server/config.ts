import type { BackoffLimits } from './security/Backoff';
import { DEFAULT_ENCRYPT_PATHS, parseEncryptPaths, type EncryptPaths } from './security/encryption';

/** The attempt limits of signing in and of resetting a password (each counted apart). */
export interface RateLimitOptions {
  /** Failures per phone number and client address together. */
  perPhoneAndAddress: BackoffLimits;
  /** Failures per phone number from every address that has not signed in on it. */
  perPhone: BackoffLimits;
  /** Failures per client address (IPv6: per /64) over all phone numbers. */
  perAddress: BackoffLimits;
  /** How long an address that signed in on a number stays known for it. */
  knownAddressMs: number;
}

/** Which proxies in front of the server are believed about the client's address (Fastify's `trustProxy`). */
export type TrustProxy = false | number | string[];

export interface ServerOptions {
  port: number;
  host: string;
  dataDir: string;
  memory: boolean;
  clientDir: string;
  signingSecret: string;
  encryptPaths: EncryptPaths;
  depositAutoApproveMs: number;
  operatorApi: boolean;
  /** The token `/operator/*` requests must carry in `X-Operator-Token`; a random one per start when unset. */
  operatorToken: string | undefined;
  /** The site's public address; picture and game addresses are built on its origin. */
  publicSiteUrl: string | undefined;
  logRequests: boolean;
  /**
   * The reverse proxies whose `X-Forwarded-For` is believed: a number of hops, or their addresses
   * and networks. Off by default: the connection's own address is the client's.
   */
  trustProxy: TrustProxy;
  /** Session lifetime of a bearer token. */
  tokenTtlMs: number;
  rateLimit: RateLimitOptions;
  /** Offset of the operator's local time from UTC, for shown dates and the daily-reward day. */
  utcOffsetMinutes: number;
  /** The wall clock; tests may replace it. */
  now: () => number;
  /** Runs `run` once `ms` from now and answers how to cancel it; tests drive it from their own clock. */
  setTimer: (run: () => void, ms: number) => () => void;
}

/** A real timer that never keeps the process alive on its own. */
function realTimer(run: () => void, ms: number): () => void {
  const timer = setTimeout(run, ms);
  timer.unref();
  return () => clearTimeout(timer);
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;

export const DEFAULT_OPTIONS: ServerOptions = {
  port: 8000,
  host: '127.0.0.1',
  dataDir: './data',
  memory: false,
  clientDir: './dist',
  signingSecret: 'k7q',
  encryptPaths: DEFAULT_ENCRYPT_PATHS,
  depositAutoApproveMs: 4000,
  operatorApi: false,
  operatorToken: undefined,
  publicSiteUrl: undefined,
  logRequests: false,
  trustProxy: false,
  tokenTtlMs: 30 * 24 * 60 * 60 * 1000,
  rateLimit: {
    perPhoneAndAddress: { free: 5, windowMs: 15 * MINUTE, baseDelayMs: SECOND, maxDelayMs: 5 * MINUTE },
    perPhone: { free: 10, windowMs: 60 * MINUTE, baseDelayMs: SECOND, maxDelayMs: 5 * MINUTE },
    perAddress: { free: 30, windowMs: 15 * MINUTE, baseDelayMs: SECOND, maxDelayMs: MINUTE },
    knownAddressMs: 30 * 24 * 60 * MINUTE,
  },
  utcOffsetMinutes: 390,
  now: () => Date.now(),
  setTimer: realTimer,
};

const UNLIMITED: BackoffLimits = { free: Number.MAX_SAFE_INTEGER, windowMs: 60_000, baseDelayMs: 0, maxDelayMs: 0 };

/** For benches that fail many sign-ins from one address on purpose. */
export const NO_ATTEMPT_LIMITS: RateLimitOptions = { perPhoneAndAddress: UNLIMITED, perPhone: UNLIMITED, perAddress: UNLIMITED, knownAddressMs: 0 };

export function resolveOptions(options: Partial<ServerOptions> = {}): ServerOptions {
  const defined = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  return { ...DEFAULT_OPTIONS, ...defined };
}

function flag(value: string | undefined): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  return ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function integer(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, got "${value}".`);
  return parsed;
}

function portNumber(value: string | undefined): number | undefined {
  const port = integer('PORT', value);
  if (port !== undefined && port > 65535) throw new Error(`PORT must be a port number from 0 to 65535, got "${value}".`);
  return port;
}

/** The settings that `server/main.ts` and the operator command line take from the environment. */
export function optionsFromEnvironment(env: NodeJS.ProcessEnv): Partial<ServerOptions> {
  return {
    port: portNumber(env.PORT),
    host: env.HOST || undefined,
    dataDir: env.DATA_DIR || undefined,
    memory: flag(env.DB_MEMORY),
    clientDir: env.CLIENT_DIR || undefined,
    signingSecret: env.API_SIGNING_SECRET || undefined,
    encryptPaths: env.ENCRYPT_PATHS === undefined ? undefined : parseEncryptPaths(env.ENCRYPT_PATHS),
    depositAutoApproveMs: integer('DEPOSIT_AUTO_APPROVE_MS', env.DEPOSIT_AUTO_APPROVE_MS),
    operatorApi: flag(env.OPERATOR_API),
    operatorToken: env.OPERATOR_TOKEN || undefined,
    publicSiteUrl: env.PUBLIC_SITE_URL || undefined,
    logRequests: flag(env.LOG_REQUESTS),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
  };
}

/**
 * `TRUST_PROXY`: empty or off for none, a whole number for that many proxy hops, or a comma list
 * of proxy addresses and networks (`127.0.0.1`, `10.0.0.0/8`, `loopback`). Trusting every sender
 * would let any client name its own address, so "true" is refused.
 */
export function parseTrustProxy(value: string | undefined): TrustProxy | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return undefined;
  if (['0', 'off', 'false', 'no'].includes(text.toLowerCase())) return false;
  if (/^\d+$/.test(text)) return Number(text);
  if (['true', 'on', 'yes'].includes(text.toLowerCase())) {
    throw new Error('TRUST_PROXY must name the proxy hops (a number) or the proxy addresses, not trust every sender.');
  }
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
