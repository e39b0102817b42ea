import { globalEvents } from '../engine';
import { platform } from '../platform';
import { formatAmount } from './amountFormat';
import type { JsonObject, JsonValue } from './json';
import { hasKey, isJsonObject, jsonText } from './json';

const KEY_TOKEN = 'user_token';
const KEY_USER = 'user_data';
const KEY_TOKEN_TIME = 'token_time';
const KEY_GUEST_TOKEN = 'persistent_guest_token';
const KEY_SAVED_PHONE = 'saved_phone';
const KEY_SAVED_PASS = 'saved_pass';
/** The game launcher's note of a launch to come back from; it belongs to the session that launched. */
const KEY_LAUNCH_WATCH = 'is_checking_refresh';

/** Whether the device keeps anything of a player, all of it encrypted: reading it needs AES (`loadCiphers`). */
export function hasPersistedState(): boolean {
  const storage = platform().storage;
  return [KEY_TOKEN, KEY_USER, KEY_TOKEN_TIME, KEY_GUEST_TOKEN, KEY_SAVED_PHONE, KEY_SAVED_PASS].some((key) => storage.getItem(key) !== null);
}

const REGULAR_TOKEN_LIFETIME_MS = 86_400_000;
export const USER_DATA_REFRESHED = 'user-data-refreshed';

const TAG = '[UserManager]';

/** Reads a display amount back as a number ("1,500.5" -> 1500.5). */
export function parseAmount(text: string): number {
  return Number(text.replace(/,/g, ''));
}

/** The digits of a Myanmar phone number that tell it apart, written nationally (09…) or with the country code (+95 9…). */
function subscriberDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '').replace(/^00/, '');
  return (digits.startsWith('95') ? digits.slice(2) : digits).replace(/^0+/, '');
}

/** Whether two phone numbers, as typed and as an operator writes them, are the same number. */
export function samePhoneNumber(a: string, b: string): boolean {
  return subscriberDigits(a) === subscriberDigits(b);
}

export function isGuestRecord(record: JsonObject | null | undefined): boolean {
  if (!record) return false;
  const flag = record.is_guest;
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/**
 * The player's session: the token, the player's record, the guest token and the remembered sign-in,
 * kept on the device encrypted under the storage passphrase in the OpenSSL "Salted__" format. The
 * server data that screens share is `UserManager`'s, built on top.
 */
export abstract class PlayerSession {
  private _token = '';
  private _user: JsonObject | null = null;
  private _persistentGuestToken = '';
  private _savedPhone = '';
  private _savedPass = '';

  /** Fetches the record for a stored token whose record did not survive. */
  protected abstract recoverMissingUser(): void;

  // ---- derived values ----

  get token(): string {
    return this._token;
  }

  get isLoggedIn(): boolean {
    return this._token !== '';
  }

  get user(): JsonObject | null {
    const inner = this._user?.user;
    return isJsonObject(inner) ? inner : this._user;
  }

  get playerName(): string {
    const own = this._user?.name;
    if (typeof own === 'string' && own !== '') return own;
    const inner = this._user?.user;
    if (isJsonObject(inner) && typeof inner.name === 'string' && inner.name !== '') return inner.name;
    return 'Guest User';
  }

  get isGuest(): boolean {
    return isGuestRecord(this.user);
  }

  get magicCode(): string {
    const code = this.user?.magic_code;
    return jsonText(code);
  }

  get persistentGuestToken(): string {
    return this._persistentGuestToken;
  }

  get savedPhone(): string {
    return this._savedPhone;
  }

  get savedPassword(): string {
    return this._savedPass;
  }

  get balance(): string {
    const record = this._user;
    if (!record) return '0';
    if (hasKey(record, 'balance') && record.balance !== null) return formatAmount(record.balance);
    const inner = record.user;
    if (isJsonObject(inner) && hasKey(inner, 'balance') && inner.balance !== null) return formatAmount(inner.balance);
    return '0';
  }

  set balance(value: number | string) {
    this.writeBalance(value);
  }

  /** Stores a live value at the record's top level and, for a wrapped record, on the inner record too. */
  protected writeOnRecord(key: string, value: JsonValue): void {
    const record = this._user;
    if (!record) return;
    record[key] = value;
    const inner = record.user;
    if (isJsonObject(inner)) inner[key] = value;
  }

  protected writeBalance(value: JsonValue): void {
    const record = this._user;
    if (!record) return;
    const stored = typeof value === 'string' ? parseAmount(value) : value;
    record.balance = stored;
    const inner = record.user;
    if (isJsonObject(inner)) inner.balance = stored;
    globalEvents.emit(USER_DATA_REFRESHED);
  }

  /** Replaces the player's record, on the device too. */
  protected storeUser(record: JsonObject): void {
    this._user = record;
    this.persist(KEY_USER, JSON.stringify(record));
  }

  /** The record as stored, possibly wrapped as `{ user: {...} }`. */
  get rawUser(): JsonObject | null {
    return this._user;
  }

  // ---- session ----

  login(token: string, user: JsonObject, stampTime = false): void {
    this._token = token;
    this._user = user;
    this.persist(KEY_TOKEN, token);
    this.persist(KEY_USER, JSON.stringify(user));
    if (stampTime) this.persist(KEY_TOKEN_TIME, String(platform().clock.now()));
    if (isGuestRecord(this.user)) this.savePersistentGuestToken(token);
    this.forgetSavedSignInOfOthers();
  }

  /**
   * A sign-in as another player than the one whose sign-in is saved (a magic link for another account)
   * forgets the saved phone number and password, so the next sign-in form never offers them to someone
   * else. A record without a phone number cannot tell, and leaves them.
   */
  private forgetSavedSignInOfOthers(): void {
    const phone = jsonText(this.user?.phone);
    if (this._savedPhone === '' || phone === '' || samePhoneNumber(phone, this._savedPhone)) return;
    this._savedPhone = '';
    this._savedPass = '';
    const storage = platform().storage;
    storage.removeItem(KEY_SAVED_PHONE);
    storage.removeItem(KEY_SAVED_PASS);
  }

  logout(): void {
    this._token = '';
    this._user = null;
    const storage = platform().storage;
    storage.removeItem(KEY_TOKEN);
    storage.removeItem(KEY_USER);
    storage.removeItem(KEY_TOKEN_TIME);
    storage.removeItem(KEY_LAUNCH_WATCH);
    this.clearPersistentGuestToken();
  }

  /**
   * The player logs out on purpose: on a shared phone the next person must not sign in as them with
   * one tap, so the saved password goes; the phone number stays to fill the form. A session that
   * ends by itself (expiry, a refused token) keeps both.
   */
  logoutByPlayer(): void {
    this.logout();
    this._savedPass = '';
    platform().storage.removeItem(KEY_SAVED_PASS);
  }

  saveLoginCredentials(phone: string, password: string): void {
    this._savedPhone = phone;
    this._savedPass = password;
    this.persist(KEY_SAVED_PHONE, phone);
    this.persist(KEY_SAVED_PASS, password);
  }

  savePersistentGuestToken(token: string): void {
    this._persistentGuestToken = token;
    this.persist(KEY_GUEST_TOKEN, token);
  }

  clearPersistentGuestToken(): void {
    this._persistentGuestToken = '';
    platform().storage.removeItem(KEY_GUEST_TOKEN);
  }

  // ---- persisted state ----

  protected loadPersistedState(): void {
    const storage = platform().storage;
    const log = platform().log;
    const storedToken = storage.getItem(KEY_TOKEN);
    const storedUser = storage.getItem(KEY_USER);
    const storedGuest = storage.getItem(KEY_GUEST_TOKEN);
    const storedPhone = storage.getItem(KEY_SAVED_PHONE);
    const storedPass = storage.getItem(KEY_SAVED_PASS);

    if (storedToken) {
      const token = this.decrypt(storedToken);
      if (token) this._token = token;
      else log.warn(`${TAG} Token Decryption Failed`);
    }

    if (storedUser) {
      const text = this.decrypt(storedUser);
      if (!text) {
        log.warn(`${TAG} User Data Decryption Failed`);
      } else {
        try {
          const parsed: unknown = JSON.parse(text);
          if (isJsonObject(parsed)) this._user = parsed;
        } catch (error) {
          log.warn(`${TAG} Failed to parse saved user data:`, error);
        }
      }
    }

    if (this._token && !this._user) {
      log.warn(`${TAG} Token exists but User missing. Auto-refreshing Profile...`);
      this.recoverMissingUser();
    }

    if (storedGuest) {
      const guestToken = this.decrypt(storedGuest);
      if (guestToken) {
        this._persistentGuestToken = guestToken;
        if (!this._token) this._token = guestToken;
      }
    }

    if (storedPhone) this._savedPhone = this.decrypt(storedPhone);
    if (storedPass) this._savedPass = this.decrypt(storedPass);

    this.expireRegularSession();
  }

  private expireRegularSession(): void {
    const stored = platform().storage.getItem(KEY_TOKEN_TIME);
    if (!stored || !this._token || isGuestRecord(this.user)) return;
    try {
      const text = this.decrypt(stored);
      if (!/^-?\d+$/.test(text.trim())) return;
      const stamp = Number.parseInt(text.trim(), 10);
      const age = platform().clock.now() - stamp;
      // A stamp from the future cannot be trusted to ever run out: it counts as expired.
      if (age > REGULAR_TOKEN_LIFETIME_MS || age < 0) {
        platform().log.warn(`${TAG} Regular user token EXPIRED (24h). Logging out.`);
        this.logout();
      }
    } catch (error) {
      platform().log.warn(`${TAG} Expire check failed:`, error);
    }
  }

  protected persist(key: string, plaintext: string): void {
    platform().storage.setItem(key, this.encrypt(plaintext));
  }

  encrypt(plaintext: string): string {
    return platform().crypto.openSslEncrypt(plaintext, platform().settings.storagePassphrase);
  }

  decrypt(stored: string): string {
    if (!stored) return '';
    try {
      const plaintext = platform().crypto.openSslDecrypt(stored, platform().settings.storagePassphrase);
      if (!plaintext) platform().log.warn(`${TAG} Decrypt yielded empty string (Wrong Key or Corrupt Data)`);
      return plaintext;
    } catch (error) {
      platform().log.error(`${TAG} Decryption error:`, error);
      return '';
    }
  }
}
