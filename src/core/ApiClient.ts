import { platform } from '../platform';
import { LARGE_ANSWER_CHARS, decryptLargeAnswer } from './largeAnswer';
import type { HttpResponse } from '../platform';
import { ConnectionNotice } from '../ui/ConnectionNotice';
import { ToastManager } from '../ui/ToastManager';
import { restartApp } from './restartApp';
import { serverClock } from './ServerClock';
import type { ApiResult, JsonObject } from './json';
import { isJsonObject, jsonText } from './json';
import { unicodeAnswer } from './zawgyi';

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

/**
 * A failure of a request. `_handled` means the player was already told by a toast; `_fromServer` means
 * the message is the operator's own text from its JSON answer (anything else is a technical text that
 * a player should not read).
 */
export class ApiError extends Error {
  _handled?: boolean;
  _fromServer?: boolean;
  /** The HTTP status of the operator's refusal, and its decoded body, when the error is one. */
  status?: number;
  answer?: ApiResult;
  /** The request got no answer of the operator's: no answer in time, no connection, or a page that is not its JSON. */
  _linkFailure?: boolean;

  constructor(message: string, handled = false) {
    super(message);
    this.name = 'ApiError';
    if (handled) this._handled = true;
  }
}

/** Whether a failure's own toast has already told the player (a screen should not tell them again). */
export function playerWasTold(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as ApiError)._handled === true;
}

function fromServer(error: ApiError): ApiError {
  error._fromServer = true;
  return error;
}

/** What the client needs of the session store. */
export interface SessionPort {
  readonly isLoggedIn: boolean;
  readonly token: string;
  readonly isGuest: boolean;
  clearPersistentGuestToken(): void;
  logout(): void;
}

/** What the client needs of the app above it; boot connects the real ones, tests connect fakes. */
export interface ApiClientPorts {
  /** The session store in use (read on every request). */
  session: () => SessionPort;
  /** Shows the full-screen error page with its Retry button (the failure tells it whether the link is dead). */
  showErrorPage: (error: unknown) => void;
}

const SIGNED_OUT: SessionPort = {
  isLoggedIn: false,
  token: '',
  isGuest: false,
  clearPersistentGuestToken: () => undefined,
  logout: () => undefined,
};

let ports: ApiClientPorts = {
  session: () => SIGNED_OUT,
  showErrorPage: () => platform().log.warn('[API] No error page connected'),
};

export function connectApiClient(next: ApiClientPorts): void {
  ports = next;
}

const REQUEST_TIMEOUT_MS = 30_000;
const RANDOM_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

let fcmToken = '';

/**
 * Counts the sessions this client has ended. A request sent before the latest one ended belongs to a
 * scene that the restart replaces; its failure has nobody left to tell (in the Android app it would
 * otherwise raise a toast or the error page over the fresh sign-in form), so it is dropped.
 */
let endedSessions = 0;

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
  // Real time, not the frame loop: a request must still time out while the page is hidden.
  const cancelTimer = controller ? platform().timers.after(REQUEST_TIMEOUT_MS, () => controller.abort()) : () => undefined;
  const sentInSession = endedSessions;
  try {
    return await exchange(path, body, method, options, signal);
  } catch (error) {
    if (sentInSession !== endedSessions && !(error instanceof SessionEndedError)) return dropStaleFailure(path, error);
    throw reportFailure(error, path, showErrorPage);
  } finally {
    cancelTimer();
  }
}

/** Logs the failure of a request that outlived the session it was sent in; the caller is never told. */
function dropStaleFailure(path: string, error: unknown): Promise<never> {
  platform().log.warn('[API] Dropping the failure of a request from an ended session:', path, error);
  return new Promise<never>(() => undefined);
}

async function exchange(path: string, body: RequestBody, method: string, options: RequestOptions, signal: AbortSignal): Promise<ApiResult> {
  let sent = await sendSigned(path, body, method, signal);
  for (let retried = false; ; retried = true) {
    const { request, response } = sent;
    const refusedByStatus = response.status < 200 || response.status > 299;
    // A 401 body is never read: the session store takes the status alone.
    const text = response.status === 401 ? '' : await response.text();
    if (needsCiphers(method, text)) await platform().crypto.loadCiphers();
    const result = refusedByStatus ? undefined : await decodedAnswer(text);
    const refused = refusedByStatus || (isJsonObject(result) && result.success === false);
    if (!retried && refused && signedOutsideServerTime(sent, text)) {
      // Every operator words a stale-time refusal its own way; its Date header shows what was wrong.
      platform().log.warn('[API] Request time refused by the server; signing again with its clock:', path);
      sent = await sendSigned(path, body, method, signal);
      continue;
    }
    if (response.status === 401) throw onUnauthorized(options, request.bearer);
    if (refusedByStatus) throw await errorFromBody(response.status, text, request.bearer);
    // Every text of the answer in Unicode before any reader sees it; a Unicode answer does not wait.
    const unicode = await unicodeAnswer(result as ApiResult);
    if (isSuspension(unicode) && endsCurrentSession(request.bearer)) throw onSuspended();
    return unicode;
  }
}

/**
 * AES is fetched after the first screen's requests. An encrypted answer needs it to be read; an
 * answer to anything but a GET (a sign-in, a registration) may be kept on the device, encrypted, by
 * whoever reads it.
 */
function needsCiphers(method: string, text: string): boolean {
  return method.toUpperCase() !== 'GET' || text.trimStart().startsWith('"');
}

/** Whether a refused request was signed with a time the server's own answer shows to be far off. */
function signedOutsideServerTime(sent: SentRequest, text: string): boolean {
  return serverClock().signedFarOff(sent.response.header('Date'), sent.sentAt, sent.receivedAt, sent.signedWith, isTimestampRefusal(text));
}

interface SentRequest {
  request: BuiltRequest;
  response: HttpResponse;
  sentAt: number;
  receivedAt: number;
  /** The server clock's offset the request was signed with. */
  signedWith: number;
}

/** Signs and sends one request; every answer teaches the server clock its offset. */
async function sendSigned(path: string, body: RequestBody, method: string, signal: AbortSignal): Promise<SentRequest> {
  const { http, clock } = platform();
  const signedWith = serverClock().offsetMs;
  const request = buildRequest(path, body, method);
  const sentAt = clock.now();
  const response = await http.fetch(request.url, { method, headers: request.headers, body: request.payload, signal });
  const receivedAt = clock.now();
  serverClock().observe(response.header('Date'), sentAt, receivedAt);
  return { request, response, sentAt, receivedAt, signedWith };
}

export interface BuiltRequest {
  url: string;
  headers: Array<[string, string]>;
  payload: string | FormData | undefined;
  /** The session token the request carries; empty for a signed-out request. */
  bearer: string;
}

export function buildRequest(path: string, body: RequestBody, method: string): BuiltRequest {
  const { settings, page, crypto } = platform();
  const useDevBase = page.isBrowser && page.location.protocol !== 'https:';
  let url = (useDevBase ? settings.devApiBaseUrl : settings.apiBaseUrl) + path;

  const randomText = Array.from({ length: 10 }, () => RANDOM_ALPHABET[Math.floor(platform().random() * RANDOM_ALPHABET.length)] ?? '0').join('');
  const timestamp = String(serverClock().now());
  const signature = crypto.md5Hex(randomText.slice(0, 8) + timestamp + settings.apiSigningSecret);

  const isForm = typeof FormData !== 'undefined' && body instanceof FormData;
  const headers: Array<[string, string]> = [['Accept', 'application/json']];
  const session = ports.session();
  const bearer = session.isLoggedIn ? session.token : '';
  if (bearer !== '') {
    headers.push(['Authorization', `Bearer ${bearer}`]);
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
  return { url, headers, payload, bearer };
}

function encodeQuery(body: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(body)) params.append(key, jsonText(value));
  return params.toString();
}

/**
 * A failure that ends the session the request was sent with. Only when that session is still the
 * current one is it ended and the app restarted: a visitor's request, or one that outlived its
 * session, fails like any other request, so a refusal with no session to end never reloads the page
 * over and over.
 */
class SessionEndedError extends ApiError {
  readonly _sessionEnded = true;
}

/** Whether a request failed because its answer ended the session (the app is restarting signed out). */
export function endedSession(error: unknown): boolean {
  return error instanceof SessionEndedError;
}

function endsCurrentSession(bearer: string): boolean {
  const session = ports.session();
  return bearer !== '' && session.isLoggedIn && session.token === bearer;
}

function onUnauthorized(options: RequestOptions, bearer: string): ApiError {
  const log = platform().log;
  if (options.suppress401) {
    log.warn('[API] 401 Unauthorized (Suppressed). Returning error to caller.');
    return new ApiError('Unauthorized');
  }
  const message = 'Session expired. Please login again.';
  if (!endsCurrentSession(bearer)) {
    log.warn('[API] 401 Unauthorized without a session to end.');
    return new ApiError(message);
  }
  log.warn('[API] 401 Unauthorized! Logging out...');
  const session = ports.session();
  if (session.isGuest) session.clearPersistentGuestToken();
  session.logout();
  endedSessions++;
  restartApp({ nextFrame: true });
  return new SessionEndedError(message);
}

/**
 * Whether an answer says the account is suspended. Only a request of the current session ends it; to a
 * sign-in or a visitor's request it is a refusal like any other, whose message the player reads.
 */
function isSuspension(parsed: ApiResult | undefined): boolean {
  return isJsonObject(parsed) && parsed.error === 'account_suspended';
}

function onSuspended(): ApiError {
  const message = 'Your account has been suspended.';
  platform().log.warn('[API] Account Suspended! Logging out...');
  ports.session().logout();
  endedSessions++;
  restartApp({ nextFrame: true });
  return new SessionEndedError(message);
}

async function errorFromBody(status: number, text: string, bearer: string): Promise<ApiError> {
  let parsed: ApiResult | undefined;
  try {
    parsed = JSON.parse(text) as ApiResult;
    if (typeof parsed === 'string') parsed = decryptAnswer(parsed);
  } catch (error) {
    platform().log.warn('[API] Error processing failed:', error);
  }
  if (parsed !== undefined) parsed = await unicodeAnswer(parsed);

  if (isSuspension(parsed)) {
    if (endsCurrentSession(bearer)) return onSuspended();
    platform().log.warn('[API] Account suspended answer without a session to end.');
  }

  const message = messageOf(parsed);
  if (status >= 400 && status <= 499 && message) {
    ToastManager.show(message, 'error');
    return refusal(fromServer(new ApiError(message, true)), status, parsed);
  }
  return refusal(message ? fromServer(new ApiError(message)) : new ApiError(`HTTP ${status}: ${text}`), status, parsed);
}

function refusal(error: ApiError, status: number, answer: ApiResult | undefined): ApiError {
  error.status = status;
  if (answer !== undefined) error.answer = answer;
  return error;
}

/** The operator's refusal when the request failed with an answer (not a network failure or a time-out). */
export function refusalOf(error: unknown): { status: number; answer: ApiResult | undefined } | null {
  return error instanceof ApiError && error.status !== undefined ? { status: error.status, answer: error.answer } : null;
}

/** Our own demo server's words for a timestamp outside its window (other operators use their own). */
function isTimestampRefusal(text: string): boolean {
  try {
    let parsed = JSON.parse(text) as ApiResult;
    if (typeof parsed === 'string') parsed = decryptQuietly(parsed);
    return isJsonObject(parsed) && parsed.error === 'timestamp_out_of_range';
  } catch {
    return false;
  }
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
  try {
    return decryptQuietly(encrypted);
  } catch (error) {
    platform().log.error('Decryption Failed:', error);
    throw new ApiError('Failed to decrypt server response.');
  }
}

/** A catalogue-sized answer, decrypted a part at a time so the page keeps drawing. */
/** A 2xx body decoded (and decrypted); a large one in parts, so no single task holds the page. */
function decodedAnswer(text: string): Promise<ApiResult> | ApiResult {
  return text.length >= LARGE_ANSWER_CHARS ? readLargeBody(text) : decodeBody(JSON.parse(text) as ApiResult);
}

async function readLargeBody(text: string): Promise<ApiResult> {
  const outer = JSON.parse(text) as ApiResult;
  if (typeof outer !== 'string') return outer;
  try {
    return await decryptLargeAnswer(outer, answerKey());
  } catch (error) {
    platform().log.error('Decryption Failed:', error);
    throw new ApiError('Failed to decrypt server response.');
  }
}

function answerKey(): Uint8Array {
  const { crypto, settings } = platform();
  return crypto.sha256(crypto.utf8Encode(settings.apiSigningSecret));
}

function decryptQuietly(encrypted: string): ApiResult {
  const { crypto } = platform();
  const key = answerKey();
  const bytes = crypto.base64Decode(encrypted);
  if (bytes.length <= 16) throw new Error('encrypted answer too short');
  const plaintext = crypto.aes256CbcDecrypt(key, bytes.subarray(0, 16), bytes.subarray(16));
  return JSON.parse(crypto.utf8Decode(plaintext)) as ApiResult;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * Whether a request failed for want of a working link rather than by the operator's word: nothing came
 * back in time, the connection failed, or what came back was not the operator's JSON (a proxy's 502
 * page, a captive portal's HTML).
 */
export function isLinkFailure(error: unknown): boolean {
  return error instanceof ApiError ? error._linkFailure === true : !(error instanceof SessionEndedError);
}

function linkFailure(error: ApiError): ApiError {
  error._linkFailure = true;
  return error;
}

function reportFailure(error: unknown, path: string, showErrorPage: boolean): unknown {
  const log = platform().log;
  if (isAbort(error)) {
    log.warn('[API] Request timed out:', path);
    // The no-connection notice already says so, and keeps trying.
    if (!ConnectionNotice.isUp) ToastManager.show('Connection timed out. Please try again.', 'error');
    return linkFailure(new ApiError('Request timed out', true));
  }
  log.error('API Error:', error);
  const handled = playerWasTold(error);
  const failure = error instanceof Error ? error : new ApiError(String(error));
  if (failure instanceof ApiError && failure.status !== undefined && !isJsonObject(failure.answer)) linkFailure(failure);
  // After an ended session the app restarts; an error page would only flash on the way out.
  if (showErrorPage && !handled && !(error instanceof SessionEndedError)) ports.showErrorPage(failure);
  return failure;
}
