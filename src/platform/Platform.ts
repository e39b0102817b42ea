// The outside world as the app sees it. Everything with a side effect (time, randomness, storage,
// network, crypto randomness, pictures, sound, the page and the native host) goes through these
// interfaces, so tests can install a deterministic fake in place of the browser.

import type { AudioService, ImageAsset, TextMeasurer } from '../engine/services';

/** Build settings, fixed when the bundle is built. Base URLs carry no trailing "/". */
export interface Settings {
  /** Production API base URL: the Android app and pages served over HTTPS. */
  readonly apiBaseUrl: string;
  /** Development API base URL: browser pages not served over HTTPS. */
  readonly devApiBaseUrl: string;
  /** Request-signing secret shared with the server. Never log it. */
  readonly apiSigningSecret: string;
  /** Passphrase of the encrypted on-device store. Never log it. */
  readonly storagePassphrase: string;
  /** Whether `?host=sim` may run the simulated Android host. */
  readonly simulatedHost: boolean;
  /** Public address of the player site (no trailing "/"): the base of links players share. */
  readonly publicSiteUrl: string;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

/**
 * Timers that count real time, also while the page is hidden and the frame loop stands still. For
 * time-outs only: animations and anything drawn stay on the engine's scheduler.
 */
export interface Timers {
  /** Runs `callback` once after `ms`; the returned function cancels it. */
  after(ms: number, callback: () => void): () => void;
}

/** Timers, and a call for work that can wait until the page has nothing else to do. */
export interface IdleTimers extends Timers {
  /** Runs `callback` once the page is idle, or after `timeoutMs` at the latest; the returned function cancels it. */
  whenIdle(callback: () => void, timeoutMs: number): () => void;
}

export interface Logger {
  log(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** Persistent text key-value store. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface HttpRequest {
  method: string;
  /** Header name and value pairs, sent in this order. */
  headers: Array<[string, string]>;
  body?: string | FormData;
  signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** True for a status in the 2xx range. */
  readonly ok: boolean;
  /** A response header looked up without regard to case; null when absent or not exposed to the page. */
  header(name: string): string | null;
  /** Reads the body. Rejects with an error named "AbortError" when the request is aborted meanwhile. */
  text(): Promise<string>;
}

export interface HttpClient {
  /** Rejects with an error named "AbortError" when `signal` aborts the exchange. */
  fetch(url: string, request: HttpRequest): Promise<HttpResponse>;
}

/** Synchronous cryptographic primitives. Every failure throws. */
export interface Crypto {
  md5Hex(text: string): string;
  sha256(bytes: Uint8Array): Uint8Array;
  /** AES-256-CBC with PKCS#7 padding; key of 32 bytes, iv of 16. */
  aes256CbcEncrypt(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array): Uint8Array;
  /** Throws on a wrong length or bad padding. */
  aes256CbcDecrypt(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array): Uint8Array;
  /**
   * AES-256-CBC without removing padding: a run of whole blocks from the middle of a ciphertext, whose
   * iv is the block before it. Lets a long ciphertext be decrypted a part at a time.
   */
  aes256CbcDecryptBlocks(key: Uint8Array, iv: Uint8Array, blocks: Uint8Array): Uint8Array;
  /** Standard Base64 with padding, on one line. */
  base64Encode(bytes: Uint8Array): string;
  /** Accepts line breaks and spaces; throws on other characters outside the alphabet. */
  base64Decode(text: string): Uint8Array;
  utf8Encode(text: string): Uint8Array;
  /** Throws on bytes that are not valid UTF-8. */
  utf8Decode(bytes: Uint8Array): string;
  randomBytes(length: number): Uint8Array;
  /** OpenSSL "Salted__" format (EVP_BytesToKey over MD5, one iteration), Base64 on one line. */
  openSslEncrypt(plaintext: string, passphrase: string): string;
  /** Reverses `openSslEncrypt`; also reads OpenSSL's line-wrapped Base64. Throws on any failure. */
  openSslDecrypt(base64Text: string, passphrase: string): string;
  /**
   * Fetches AES, which the calls above that encrypt or decrypt need (they throw before it has
   * arrived); a failed fetch is tried again by the next call.
   */
  loadCiphers(): Promise<void>;
}

/** Picture file type hint, such as "png", "jpg" or "svg"; the browser sniffs the real type. */
export type ImageTypeHint = string;

export interface ImageLoader {
  /** Loads a picture; rejects when it cannot be loaded. Not cached. */
  load(url: string, typeHint?: ImageTypeHint, options?: ImageLoadOptions): Promise<ImageAsset>;
  /**
   * A short address, valid for the page's life, of a picture the app made itself (`text` in the
   * format `mimeType`): one address for many elements, however long the picture.
   */
  addressOf(text: string, mimeType: string): string;
}

export interface ImageLoadOptions {
  /** `high`: a picture the first screen waits for, fetched ahead of the page's other pictures. */
  readonly priority?: 'high';
}

export interface PageLocation {
  readonly href: string;
  readonly protocol: string;
  readonly origin: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
}

export type Unsubscribe = () => void;

export interface Page {
  /** True in a browser page; false under the Android or the simulated host. */
  readonly isBrowser: boolean;
  /** The current address, read afresh on every access. */
  readonly location: PageLocation;
  /** Replaces the address without reloading; false when the page history cannot be rewritten. */
  replaceHistory(url: string): boolean;
  reload(): void;
  /**
   * Opens an http(s) address in a new tab, cut off from this page. False when the browser blocked the
   * tab or the address is not a web address.
   */
  openTab(url: string): boolean;
  /** Loads an http(s) address in this tab; other addresses are refused (false). */
  navigate(url: string): boolean;
  /** Opens an address outside the app: a web address in a new tab, another app's link (tel:, viber:, ...) through the system; script addresses are refused. */
  openExternal(url: string): boolean;
  /** Whether the page offers the asynchronous clipboard. */
  hasClipboard(): boolean;
  /** Writes through the asynchronous clipboard only; resolves to whether it worked. */
  writeClipboard(text: string): Promise<boolean>;
  /** The copy command over a temporary text field; returns whether the command reported success. */
  copyWithCommand(text: string): boolean;
  /** The asynchronous clipboard, falling back to the copy command; resolves to whether it worked. */
  copyText(text: string): Promise<boolean>;
  /** Asks for the whole document in full screen; false when the page offers no way to ask. */
  requestFullscreen(): boolean;
  isFullscreen(): boolean;
  fullscreenEnabled(): boolean;
  /** Whether a user gesture is live right now (so full screen may be asked for); null when the browser does not tell. */
  hasUserActivation(): boolean | null;
  onFocus(callback: () => void): Unsubscribe;
  onBlur(callback: () => void): Unsubscribe;
  onVisibilityChange(callback: (visible: boolean) => void): Unsubscribe;
  onResize(callback: () => void): Unsubscribe;
  /** Dispatches a plain event of this name on the window, e.g. "loading:complete". */
  dispatchPageEvent(name: string): void;
  isMobile(): boolean;
  /** Whether the player asked the system for less motion (read afresh on every call). */
  prefersReducedMotion(): boolean;
}

export type HostKind = 'none' | 'android' | 'simulated';
export type HostClassName = 'AppActivity' | 'WebViewActivity';
export type HostReceiver = (name: string, argument: string) => void;

export interface HostBridge {
  readonly kind: HostKind;
  /** Calls a static method of the host. Throws when the call fails. Kind "none": does nothing, returns ''. */
  call(className: HostClassName, method: string, ...args: string[]): string;
  /** Installs the single receiver of the host's messages (null removes it). Every message is passed as is. */
  setReceiver(receiver: HostReceiver | null): void;
  /** The host tells the page that it is in the foreground again (the in-app browser closed). */
  onResume(callback: () => void): Unsubscribe;
}

export interface NetworkStatus {
  /** False when the device reports no network at all; true does not promise that the server can be reached. */
  readonly online: boolean;
  /** Called with the new state when the device reports it has gone offline or is back online. */
  onChange(callback: (online: boolean) => void): Unsubscribe;
}

/** The installed app's offline shell (a service worker in a browser page). */
export interface AppShell {
  /** Whether this page is served by an offline shell at all (never under the Android host). */
  readonly enabled: boolean;
  /** Called once a new version has been downloaded and waits for a restart (at once if one already waits). */
  onUpdateReady(callback: () => void): Unsubscribe;
  /** Starts the waiting version; the page reloads once it has taken over. */
  applyUpdate(): void;
  /**
   * The first screen's pictures are in (or failed): a first install, whose downloads would compete
   * with them for the link, may start now.
   */
  firstScreenReady(): void;
  /**
   * At a cold start, starts a version that an earlier visit left waiting and reloads into it. Null
   * when none can be waiting; else resolves true when the page reloads, false to boot as it is.
   */
  takeWaitingVersion(): Promise<boolean> | null;
}

export interface Platform {
  readonly settings: Settings;
  readonly clock: Clock;
  readonly timers: IdleTimers;
  /** Uniform in [0, 1). */
  random(): number;
  readonly log: Logger;
  readonly storage: KeyValueStore;
  readonly http: HttpClient;
  readonly crypto: Crypto;
  readonly images: ImageLoader;
  readonly audio: AudioService;
  readonly textMeasurer: TextMeasurer;
  readonly page: Page;
  readonly host: HostBridge;
  readonly network: NetworkStatus;
  readonly shell: AppShell;
}
