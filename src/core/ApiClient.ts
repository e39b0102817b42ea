import { platform } from '../platform';
import { ToastManager } from '../ui/ToastManager';
import { LoadingManager } from './LoadingManager';
import { restartApp } from './restartApp';
import { startTimer } from './timers';
import { UserManager } from './UserManager';
import type { ApiResult, JsonObject } from './json';
import { isJsonObject, jsonText } from './json';

export const API_ROUTES = Object.freeze({
  LOGIN: '/login',
  REGISTER: '/register',
  GUEST_LOGIN: '/guest-login',
  ME: '/me',
  UPDATE_PROFILE: '/update-profile',
  GET_CARDS: '/games',
  UPDATE_BALANCE: '/user/balance',
  PAYMENT_METHODS: '/payment-methods',
  DEPOSIT: '/deposits',
  WITHDRAWAL: '/withdrawals',
  BET_HISTORY: '/game-sessions',
  LOGOUT: '/logout',
  REFERRALS: '/referrals',
  SPIN_WHEEL_ITEMS: '/spin-wheel',
  SPIN_WHEEL_SPIN: '/spin-wheel/spin',
  RESET_DAILY_REWARDS: '/daily-rewards/reset',
  DAILY_REWARDS: '/daily-rewards/claim',
  MAGIC_LOGIN: '/magic-login',
  RESET_PASSWORD_CHECK: '/reset-password/check',
  RESET_PASSWORD: '/reset-password',
  WALLET_REFRESH: '/wallet/refresh',
} as const);

export interface RequestOptions {
  showErrorPage?: boolean;
  suppress401?: boolean;
  signal?: AbortSignal;
}

export type RequestBody = Record<string, string | number | boolean | null | undefined> | JsonObject | FormData;

/** A failure of a request. `_handled` means the player was already told by a toast. */
export class ApiError extends Error {
  _handled?: boolean;

  constructor(message: string, handled = false) {
    super(message);
    this.name = 'ApiError';
    if (handled) this._handled = true;
  }
}

const REQUEST_TIMEOUT_MS = 30_000;
const RANDOM_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

let fcmToken = '';

export function setFCMToken(token: string): void {
  fcmToken = token;
}

/** For tests: the push token in use. */
export function getFCMToken(): string {
  return fcmToken;
}

export async function apiRequest(path: string, body: RequestBody = {}, method = 'POST', options: RequestOptions = {}): Promise<ApiResult> {
  const showErrorPage = options.showErrorPage ?? true;
  const controller = options.signal ? null : new AbortController();
  const signal = options.signal ?? controller!.signal;
  const cancelTimer = controller ? startTimer(REQUEST_TIMEOUT_MS, () => controller.abort()) : () => undefined;
  try {
    return await exchange(path, body, method, options, signal);
  } catch (error) {
    throw reportFailure(error, path, showErrorPage);
  } finally {
    cancelTimer();
  }
}

async function exchange(path: string, body: RequestBody, method: string, options: RequestOptions, signal: AbortSignal): Promise<ApiResult> {
  const { http } = platform();
  const { url, headers, payload } = buildRequest(path, body, method);
  const response = await http.fetch(url, { method, headers, body: payload, signal });

  if (response.status < 200 || response.status > 299) {
    if (response.status === 401) throw onUnauthorized(options);
    const text = await response.text();
    throw errorFromBody(response.status, text);
  }

  const result = decodeBody(JSON.parse(await response.text()) as ApiResult);
  if (isJsonObject(result) && result.success === false && result.error === 'account_suspended') {
    throw onSuspended();
  }
  return result;
}

export function buildRequest(
  path: string,
  body: RequestBody,
  method: string,
): { url: string; headers: Array<[string, string]>; payload: string | FormData | undefined } {
  const { settings, page, clock, crypto } = platform();
  const useDevBase = page.isBrowser && page.location.protocol !== 'https:';
  let url = (useDevBase ? settings.devApiBaseUrl : settings.apiBaseUrl) + path;

  const randomText = Array.from({ length: 10 }, () => RANDOM_ALPHABET[Math.floor(platform().random() * RANDOM_ALPHABET.length)] ?? '0').join('');
  const timestamp = String(clock.now());
  const signature = crypto.md5Hex(randomText.slice(0, 8) + timestamp + settings.apiSigningSecret);

  const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
  const headers: Array<[string, string]> = [['Accept', 'application/json']];
  const session = UserManager.instance;
  if (session.isLoggedIn) {
    headers.push(['Authorization', `Bearer ${session.token}`]);
    if (fcmToken !== '') headers.push(['X-FCM-Token', fcmToken]);
  }
  headers.push(['X-Random', randomText], ['X-Timestamp', timestamp], ['X-Signature', signature]);
  if (!isForm) headers.push(['Content-Type', 'application/json']);

  let payload: string | FormData | undefined;
  const upper = method.toUpperCase();
  if (isForm) {
    payload = body;
  } else if (upper === 'GET' || upper === 'HEAD') {
    const query = encodeQuery(body as Record<string, unknown>);
    if (query !== '') url += (url.includes('?') ? '&' : '?') + query;
  } else {
    payload = JSON.stringify(body);
  }
  return { url, headers, payload };
}

function encodeQuery(body: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(body)) params.append(key, jsonText(value));
  return params.toString();
}

function onUnauthorized(options: RequestOptions): ApiError {
  const log = platform().log;
  if (options.suppress401) {
    log.warn('[API] 401 Unauthorized (Suppressed). Returning error to caller.');
    return new ApiError('Unauthorized');
  }
  log.warn('[API] 401 Unauthorized! Logging out...');
  const session = UserManager.instance;
  if (session.isGuest) session.clearPersistentGuestToken();
  session.logout();
  restartApp();
  return new ApiError('Session expired. Please login again.');
}

function onSuspended(): ApiError {
  platform().log.warn('[API] Account Suspended! Logging out...');
  UserManager.instance.logout();
  restartApp();
  return new ApiError('Your account has been suspended.');
}

function errorFromBody(status: number, text: string): ApiError {
  let parsed: ApiResult | undefined;
  try {
    parsed = JSON.parse(text) as ApiResult;
    if (typeof parsed === 'string') parsed = decryptAnswer(parsed);
  } catch (error) {
    platform().log.warn('[API] Error processing failed:', error);
  }

  if (isJsonObject(parsed) && parsed.error === 'account_suspended') return onSuspended();

  const message = messageOf(parsed);
  if (status >= 400 && status <= 499 && message) {
    ToastManager.show(message, 'error');
    return new ApiError(message, true);
  }
  return new ApiError(message || `HTTP ${status}: ${text}`);
}

function messageOf(parsed: ApiResult | undefined): string {
  if (!isJsonObject(parsed)) return '';
  const errors = parsed.errors;
  if (isJsonObject(errors)) {
    const firstKey = Object.keys(errors)[0];
    const list = firstKey === undefined ? undefined : errors[firstKey];
    const first = Array.isArray(list) ? list[0] : undefined;
    if (typeof first === 'string' && first !== '') return first;
  }
  return typeof parsed.message === 'string' ? parsed.message : '';
}

function decodeBody(value: ApiResult): ApiResult {
  return typeof value === 'string' ? decryptAnswer(value) : value;
}

/** Decrypts an encrypted answer: Base64 of a 16-byte IV followed by AES-256-CBC ciphertext. */
export function decryptAnswer(encrypted: string): ApiResult {
  const { crypto, settings } = platform();
  try {
    const key = crypto.sha256(crypto.utf8Encode(settings.apiSigningSecret));
    const bytes = crypto.base64Decode(encrypted);
    if (bytes.length <= 16) throw new Error('encrypted answer too short');
    const plaintext = crypto.aes256CbcDecrypt(key, bytes.subarray(0, 16), bytes.subarray(16));
    return JSON.parse(crypto.utf8Decode(plaintext)) as ApiResult;
  } catch (error) {
    platform().log.error('Decryption Failed:', error);
    throw new ApiError('Failed to decrypt server response.');
  }
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function reportFailure(error: unknown, path: string, showErrorPage: boolean): unknown {
  const log = platform().log;
  if (isAbort(error)) {
    log.warn('[API] Request timed out:', path);
    ToastManager.show('Connection timed out. Please try again.', 'error');
    return new ApiError('Request timed out', true);
  }
  log.error('API Error:', error);
  const handled = typeof error === 'object' && error !== null && (error as ApiError)._handled === true;
  if (showErrorPage && !handled) LoadingManager.showGlobalError();
  return error instanceof Error ? error : new ApiError(String(error));
}
