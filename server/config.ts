import { DEFAULT_ENCRYPT_PATHS, parseEncryptPaths, type EncryptPaths } from './security/encryption';

export interface RateLimitOptions {
  /** Failed attempts allowed per phone number and client address together within the window (default 5). */
  perPhoneAndAddress?: number;
  /**
   * Failed attempts per phone number from all addresses after which every address that has already
   * failed on that number is refused; an address that has not failed may still try.
   */
  perPhone: number;
  /** Failed attempts allowed per client address, over all phone numbers, within the window. */
  perAddress: number;
  windowMs: number;
}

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
  tokenTtlMs: 30 * 24 * 60 * 60 * 1000,
  rateLimit: { perPhoneAndAddress: 5, perPhone: 20, perAddress: 30, windowMs: 15 * 60 * 1000 },
  utcOffsetMinutes: 390,
  now: () => Date.now(),
  setTimer: realTimer,
};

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
  };
}
