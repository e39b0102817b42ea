import type { Settings } from './Platform';

/** The build-time environment variables that hold the settings; values may be missing. */
export interface SettingsEnvironment {
  API_BASE_URL?: string;
  DEV_API_BASE_URL?: string;
  API_SIGNING_SECRET?: string;
  STORAGE_PASSPHRASE?: string;
  SIMULATED_HOST?: string;
  PUBLIC_SITE_URL?: string;
}

/**
 * The demo defaults. Both API bases default to the page's own origin + "/api", so a build served on
 * any port, or to a phone on the LAN, reaches the server that served it. An empty public site address
 * means: the origin of the production API base.
 */
export const DEFAULT_SETTINGS: Settings = {
  apiBaseUrl: '/api',
  devApiBaseUrl: '/api',
  apiSigningSecret: 'k7q',
  storagePassphrase: 'lobby-demo-storage-pass-2026',
  simulatedHost: true,
  publicSiteUrl: '',
};

const SWITCH_OFF = new Set(['0', 'false', 'off', 'no']);

function textOr(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function switchOr(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !SWITCH_OFF.has(value.trim().toLowerCase());
}

/**
 * Resolves a base URL for use by the API client: one that starts with "/" is taken relative to the
 * page's origin (when the page has one), and trailing slashes go, because paths starting with "/" are
 * appended to it directly.
 */
export function resolveBaseUrl(baseUrl: string, origin: string | null): string {
  let resolved = baseUrl.trim();
  if (resolved.startsWith('/') && origin && origin !== 'null') {
    resolved = new URL(resolved, origin).href;
  }
  return resolved.replace(/\/+$/, '');
}

/** The scheme, host and port of an absolute address; empty for a relative or unreadable one. */
export function originOf(address: string): string {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** Reads the settings from the environment, with the demo defaults, and resolves the addresses. */
export function readSettings(env: SettingsEnvironment, origin: string | null): Settings {
  const apiBaseUrl = resolveBaseUrl(textOr(env.API_BASE_URL, DEFAULT_SETTINGS.apiBaseUrl), origin);
  const publicSite = textOr(env.PUBLIC_SITE_URL, DEFAULT_SETTINGS.publicSiteUrl);
  return {
    apiBaseUrl,
    devApiBaseUrl: resolveBaseUrl(textOr(env.DEV_API_BASE_URL, DEFAULT_SETTINGS.devApiBaseUrl), origin),
    apiSigningSecret: textOr(env.API_SIGNING_SECRET, DEFAULT_SETTINGS.apiSigningSecret),
    storagePassphrase: textOr(env.STORAGE_PASSPHRASE, DEFAULT_SETTINGS.storagePassphrase),
    simulatedHost: switchOr(env.SIMULATED_HOST, DEFAULT_SETTINGS.simulatedHost),
    publicSiteUrl: publicSite === '' ? originOf(apiBaseUrl) : resolveBaseUrl(publicSite, origin),
  };
}

/** The environment the bundler baked into this build. */
export function buildEnvironment(): SettingsEnvironment {
  const env = import.meta.env as Record<string, unknown>;
  const text = (name: keyof SettingsEnvironment): string | undefined => {
    const value = env[name];
    return typeof value === 'string' ? value : undefined;
  };
  return {
    API_BASE_URL: text('API_BASE_URL'),
    DEV_API_BASE_URL: text('DEV_API_BASE_URL'),
    API_SIGNING_SECRET: text('API_SIGNING_SECRET'),
    STORAGE_PASSPHRASE: text('STORAGE_PASSPHRASE'),
    SIMULATED_HOST: text('SIMULATED_HOST'),
    PUBLIC_SITE_URL: text('PUBLIC_SITE_URL'),
  };
}
