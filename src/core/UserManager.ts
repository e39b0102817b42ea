/*
 * Holds the player's session and shared server data in memory and mirrors the session into
 * encrypted storage. The first access to the instance restores token, record and saved
 * credentials, then drops a regular session that is too old. Fetches pass through one table of
 * running requests, so parallel callers share a request, and usable answers land in the cached
 * fields. Answers to player actions are merged into the same fields and record, after which an
 * event tells listeners to read again. Logging out empties session, caches and request table
 * together.
 */
import { globalEvents } from '../engine';
import { platform } from '../platform';
import { formatAmount } from './amountFormat';
import { apiRequest, API_ROUTES } from './ApiClient';
import type { ApiResult, JsonObject, JsonValue } from './json';
import { counts, hasKey, isJsonObject, jsonText } from './json';

/**
 * These names are the storage keys themselves: after renaming one, values saved under the old name
 * are no longer found.
 */
const KEY_TOKEN = 'user_token';
const KEY_USER = 'user_data';
const KEY_TOKEN_TIME = 'token_time';
const KEY_GUEST_TOKEN = 'persistent_guest_token';
const KEY_SAVED_PHONE = 'saved_phone';
const KEY_SAVED_PASS = 'saved_pass';
/** The game launcher's note of a launch to come back from; it belongs to the session that launched. */
const KEY_LAUNCH_WATCH = 'is_checking_refresh';

/**
 * One day: 24 * 60 * 60 * 1000 ms. Guest sessions are exempt from it.
 */
const REGULAR_TOKEN_LIFETIME_MS = 86_400_000;
/**
 * Emitted without a payload, so listeners read the new values back from the store.
 */
export const USER_DATA_REFRESHED = 'user-data-refreshed';

const TAG = '[UserManager]';

export { formatAmount };

/** Reads a display amount back as a number ("1,500.5" -> 1500.5). */
export function parseAmount(text: string): number {
  // The g flag matters: "1,234,567" must lose both commas, since Number gives NaN for text that
  // still holds one.
  return Number(text.replace(/,/g, ''));
}

/**
 * Accepts the flag as boolean, number or text; a missing record or any other value, such as 'yes',
 * means not a guest.
 */
export function isGuestRecord(record: JsonObject | null | undefined): boolean {
  if (!record) return false;
  const flag = record.is_guest;
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/**
 * The one holder of the player's session and of the server data that several screens share. The
 * persisted values are encrypted under the storage passphrase in the OpenSSL "Salted__" format.
 */
export class UserManager {
  private static _instance: UserManager | null = null;

  static get instance(): UserManager {
    if (!UserManager._instance) {
      const created = new UserManager();
      // Reachable before the persisted state loads, so the auto-refresh below uses this store.
      UserManager._instance = created;
      created.loadPersistedState();
    }
    return UserManager._instance;
  }

  /** Forgets the singleton; the next `instance` loads from storage again (tests, scene reloads). */
  static resetInstance(): void {
    UserManager._instance = null;
  }

  /**
   * The empty text means no session; isLoggedIn tests exactly that.
   */
  private _token = '';
  /**
   * Kept in the shape the server sent, either flat or wrapped under `user`, so readers have to
   * handle both.
   */
  private _user: JsonObject | null = null;
  private _persistentGuestToken = '';
  private _savedPhone = '';
  private _savedPass = '';

  /**
   * In these caches null means nothing is held yet, which makes the next unforced fetch go to the
   * server.
   */
  dailyRewardsData: JsonValue | null = null;
  paymentMethodsData: JsonValue | null = null;
  /**
   * Has no fetch method here; updateLiveDatas fills it from action answers.
   */
  bonusesData: JsonValue[] | null = null;
  spinWheelData: JsonValue | null = null;
  homeData: JsonValue | null = null;
  providersData: JsonValue | null = null;

  /**
   * Running requests by key. An entry lives until its promise settles or logout clears the table.
   */
  private readonly inFlight = new Map<string, Promise<unknown>>();

  private constructor() {}

  // ---- derived values ----

  get token(): string {
    return this._token;
  }

  get isLoggedIn(): boolean {
    return this._token !== '';
  }

  /**
   * Unwraps the stored record: `{ user: { name: 'A' } }` gives the inner object, while a flat
   * record is returned as it is.
   */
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

  /**
   * Display text, not a number. The top level wins, and a null there falls through to the inner
   * record: `{ balance: null, user: { balance: 1234.5 } }` gives "1,234.5".
   */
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
  private writeOnRecord(key: string, value: JsonValue): void {
    const record = this._user;
    if (!record) return;
    record[key] = value;
    // Both levels are written because `balance` reads the top level first while users of `user`
    // see the inner record.
    const inner = record.user;
    if (isJsonObject(inner)) inner[key] = value;
  }

  private writeBalance(value: JsonValue): void {
    const record = this._user;
    if (!record) return;
    // Text is turned into a number before storing, so "1,500.5" is kept as 1500.5 and both levels
    // hold the same type.
    const stored = typeof value === 'string' ? parseAmount(value) : value;
    record.balance = stored;
    const inner = record.user;
    if (isJsonObject(inner)) inner.balance = stored;
    globalEvents.emit(USER_DATA_REFRESHED);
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
    // Uses the unwrapped record, so _user has to be assigned first. A guest's token is stored a
    // second time, which lets a later start restore the session from that copy.
    if (isGuestRecord(this.user)) this.savePersistentGuestToken(token);
  }

  /**
   * Ends the session in memory and storage. Saved phone and password stay, so they are still
   * available for the next login.
   */
  logout(): void {
    this._token = '';
    this._user = null;
    this.dailyRewardsData = null;
    this.paymentMethodsData = null;
    this.bonusesData = null;
    this.spinWheelData = null;
    this.homeData = null;
    this.providersData = null;
    // Without this, a fetch made after the next login could join a request started for the
    // previous session.
    this.inFlight.clear();
    const storage = platform().storage;
    storage.removeItem(KEY_TOKEN);
    storage.removeItem(KEY_USER);
    storage.removeItem(KEY_TOKEN_TIME);
    storage.removeItem(KEY_LAUNCH_WATCH);
    // The guest copy has to go too, because loadPersistedState adopts it as the session token when
    // no regular token is stored.
    this.clearPersistentGuestToken();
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

  // ---- live data from action answers ----

  updateLiveDatas(answer: ApiResult | null | undefined, options: { skipBalance?: boolean } = {}): void {
    if (!isJsonObject(answer) || Object.keys(answer).length === 0) return;
    // Fields may sit at the top or inside `data`. When `data` is missing or null, the answer
    // serves as its own payload and the lookups below still work.
    const payload = hasKey(answer, 'data') && answer.data !== null ? answer.data : answer;

    if (!options.skipBalance) {
      // The order decides: `{ current_balance: 50, data: { balance: 40 } }` stores 50. Callers
      // that must not change the shown balance yet pass skipBalance.
      const source = firstPresent([answer, 'balance'], [answer, 'current_balance'], [payload, 'balance']);
      if (source) this.writeBalance(source.value);
    }

    const spins = firstPresent([answer, 'spin_counts'], [payload, 'spin_counts'], [payload, 'remaining_spins']);
    if (spins) this.writeOnRecord('spin_counts', spins.value);

    const methods = firstCounting(answer, payload, 'payment_methods');
    // Wrapped in the shape of a successful fetch, so readers of the cache need not know which way
    // the data came.
    if (methods !== undefined) this.paymentMethodsData = { success: true, data: methods };

    const bonuses = firstCounting(answer, payload, 'user_bonuses');
    // An empty list counts and replaces the old bonuses; a missing or null field leaves them
    // untouched.
    if (bonuses !== undefined) {
      const list = Array.isArray(bonuses) ? bonuses : [bonuses];
      this.bonusesData = list;
      this.writeOnRecord('bonuses', list);
    }

    // writeBalance has already emitted once, before spins, methods and bonuses were stored; this
    // second event lets listeners see the whole update.
    globalEvents.emit(USER_DATA_REFRESHED);
  }

  // ---- cached fetches ----

  refreshUserData(showErrorPage = false): Promise<JsonObject | undefined> {
    if (!this.isLoggedIn) {
      platform().log.warn(`${TAG} Cannot refresh: Not logged in.`);
      return Promise.resolve(undefined);
    }
    // Callers that join a running refresh get its result, and the showErrorPage choice of the
    // first caller applies to them all.
    return this.share('refreshUserData', async () => {
      try {
        const answer = await apiRequest(API_ROUTES.ME, {}, 'GET', { showErrorPage });
        if (!isJsonObject(answer)) return undefined;
        // An answer with none of these fields leaves the current record in place, and the caller
        // gets undefined.
        if (!(counts(answer.success) || counts(answer.user) || counts(answer.data))) return undefined;
        // `{ data: { name: 'A' } }` stores the inner object, while `{ success: true, user: {...}
        // }` is stored whole and unwrapped later by the `user` getter.
        const record = counts(answer.data) && isJsonObject(answer.data) ? answer.data : answer;
        this._user = record;
        this.persist(KEY_USER, JSON.stringify(record));
        globalEvents.emit(USER_DATA_REFRESHED);
        return record;
      } catch (error) {
        platform().log.error(`${TAG} refreshUserData Error:`, error);
        throw error;
      }
    });
  }

  getPaymentMethods(force = false, showErrorPage = false): Promise<JsonValue | null> {
    // Logged out, callers get an unsuccessful answer with an empty list instead of null, so `data`
    // can be read either way.
    if (!this.isLoggedIn) return Promise.resolve({ success: false, data: [] });
    return this.cachedFetch({
      key: 'payment-methods',
      force,
      cached: () => this.paymentMethodsData,
      request: () => apiRequest(API_ROUTES.PAYMENT_METHODS, {}, 'GET', { showErrorPage }),
      store: (answer) => {
        // An unsuccessful answer is returned to the caller but not cached, so the next call asks
        // again.
        if (isJsonObject(answer) && answer.success === true) this.paymentMethodsData = answer;
      },
      onError: (error) => platform().log.error(`${TAG} getPaymentMethods Error:`, error),
    });
  }

  fetchSpinWheelData(force = false, showErrorPage = false): Promise<JsonValue | null> {
    if (!this.isLoggedIn) return Promise.resolve(null);
    return this.cachedFetch({
      key: 'spin-wheel',
      force,
      cached: () => this.spinWheelData,
      request: () => apiRequest(API_ROUTES.SPIN_WHEEL_ITEMS, {}, 'GET', { showErrorPage }),
      store: (answer) => {
        // Unlike payment methods, the answer is cached whatever its success field says.
        this.spinWheelData = answer;
      },
      onError: (error) => platform().log.warn(`${TAG} Fetch Spin Error:`, error),
    });
  }

  fetchDailyRewardsData(force = false, showErrorPage = false): Promise<JsonValue | null> {
    if (!this.isLoggedIn) return Promise.resolve(null);
    return this.cachedFetch({
      key: 'daily-rewards',
      force,
      cached: () => this.dailyRewardsData,
      request: () => apiRequest('/daily-rewards', {}, 'GET', { showErrorPage }),
      store: (answer) => {
        this.dailyRewardsData = answer;
      },
      onError: (error) => platform().log.warn(`${TAG} Fetch Daily Reward Error:`, error),
    });
  }

  /**
   * Needs no login. Besides its own cache it fills the providers cache, which fetchProvidersData
   * relies on.
   */
  fetchHomeData(force = false, showErrorPage = false): Promise<JsonValue | null> {
    return this.cachedFetch({
      key: 'home-data',
      force,
      cached: () => this.homeData,
      request: () => apiRequest('/home-data', {}, 'GET', { showErrorPage }),
      store: (answer) => {
        this.homeData = answer;
        const providers = providersIn(answer);
        if (providers) this.providersData = { success: true, data: providers };
      },
      onError: (error) => platform().log.warn(`${TAG} Fetch Home Data Error:`, error),
    });
  }

  /**
   * Tries the cheapest source first: the providers cache, a running home request, the home data
   * already held, and last a request of its own. With force it goes straight to the request.
   */
  async fetchProvidersData(force = false): Promise<JsonValue | null> {
    if (!force) {
      if (this.providersData) return this.providersData;
      const homeInFlight = this.inFlight.get('home-data');
      if (homeInFlight) {
        // The home request stores its providers before its promise resolves, so the cache can be
        // checked again right after. If that request fails, this call rejects as well.
        await homeInFlight;
        if (this.providersData) return this.providersData;
      }
      const providers = providersIn(this.homeData);
      if (providers) {
        this.providersData = { success: true, data: providers };
        return this.providersData;
      }
    }
    return this.share('providers', async () => {
      try {
        const answer = await apiRequest('/providers', {}, 'GET', { showErrorPage: false });
        if (isJsonObject(answer) && answer.success === true) this.providersData = answer;
        return answer;
      } catch (error) {
        platform().log.warn(`${TAG} Fetch Providers Error:`, error);
        throw error;
      }
    });
  }

  async refreshAllData(): Promise<void> {
    if (!this.isLoggedIn) return;
    try {
      // The second group starts only after both of these succeed; a failure here skips it and goes
      // to the catch.
      await Promise.all([this.refreshUserData(), this.fetchHomeData(true)]);
      await Promise.all([this.fetchSpinWheelData(true), this.fetchDailyRewardsData(true), this.getPaymentMethods(true)]);
      globalEvents.emit(USER_DATA_REFRESHED);
    } catch (error) {
      platform().log.error(`${TAG} refreshAllData error:`, error);
      // Listeners are told on failure too, since some of the requests may already have stored new
      // data. The error is logged and not passed on to the caller.
      globalEvents.emit(USER_DATA_REFRESHED);
    }
  }

  // ---- internals ----

  private cachedFetch(options: {
    key: string;
    force: boolean;
    cached: () => JsonValue | null;
    request: () => Promise<ApiResult>;
    store: (answer: ApiResult) => void;
    onError: (error: unknown) => void;
  }): Promise<JsonValue | null> {
    // Force skips the cached value but not the sharing below: a forced call made while the same
    // key is loading gets that running request.
    if (!options.force) {
      const cached = options.cached();
      if (cached !== null && cached !== undefined) return Promise.resolve(cached);
    }
    return this.share(options.key, async () => {
      try {
        const answer = await options.request();
        options.store(answer);
        return answer;
      } catch (error) {
        options.onError(error);
        // Rethrown after logging, so every caller sharing the promise sees the failure; nothing is
        // cached in that case.
        throw error;
      }
    });
  }

  /** Runs `fetch` unless one is already in flight under `key`, in which case that one is returned. */
  private share<T>(key: string, fetch: () => Promise<T>): Promise<T> {
    const running = this.inFlight.get(key);
    if (running) return running as Promise<T>;
    const pending = fetch();
    this.inFlight.set(key, pending);
    const forget = () => {
      // After logout clears the table, a new request may hold the same key. The identity check
      // keeps the old one from removing it when it settles.
      if (this.inFlight.get(key) === pending) this.inFlight.delete(key);
    };
    // Passing forget for both outcomes cleans up after failures too and leaves this side promise
    // fulfilled; callers handle the rejection on `pending` itself.
    pending.then(forget, forget);
    return pending;
  }

  /**
   * The order matters: the token and record come first, the guest token only fills a gap, and the
   * age check runs last, when it can tell guest from regular.
   */
  private loadPersistedState(): void {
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

    // Tested before the guest token is adopted, so only a restored regular-key token without a
    // usable record starts this refresh. It is not awaited, as the getter that triggers loading is
    // synchronous.
    if (this._token && !this._user) {
      log.warn(`${TAG} Token exists but User missing. Auto-refreshing Profile...`);
      this.refreshUserData().catch((error: unknown) => log.error(`${TAG} Auto-refresh failed:`, error));
    }

    if (storedGuest) {
      const guestToken = this.decrypt(storedGuest);
      if (guestToken) {
        this._persistentGuestToken = guestToken;
        // A token restored from the main key takes precedence over the guest copy.
        if (!this._token) this._token = guestToken;
      }
    }

    if (storedPhone) this._savedPhone = this.decrypt(storedPhone);
    if (storedPass) this._savedPass = this.decrypt(storedPass);

    this.expireRegularSession();
  }

  private expireRegularSession(): void {
    const stored = platform().storage.getItem(KEY_TOKEN_TIME);
    // Sessions without a stamp are not expired here. A missing record is not a guest, so its token
    // is subject to the age check.
    if (!stored || !this._token || isGuestRecord(this.user)) return;
    try {
      const text = this.decrypt(stored);
      // Failed decryption yields the empty text, which does not match, so an unreadable stamp
      // leaves the session alone.
      if (!/^-?\d+$/.test(text.trim())) return;
      const stamp = Number.parseInt(text.trim(), 10);
      // With a stamp of 1,000, a clock at 86,401,000 gives exactly the lifetime and the session
      // stays; one millisecond later it ends.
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

  private persist(key: string, plaintext: string): void {
    platform().storage.setItem(key, this.encrypt(plaintext));
  }

  encrypt(plaintext: string): string {
    return platform().crypto.openSslEncrypt(plaintext, platform().settings.storagePassphrase);
  }

  /**
   * Returns the empty text for missing input and for failures alike, so callers need one test and
   * no try block of their own.
   */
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

/** The first of the (object, key) pairs whose key is present; a key holding null counts as present. */
function firstPresent(...candidates: Array<[JsonValue, string]>): { value: JsonValue } | undefined {
  for (const [object, key] of candidates) {
    // Presence decides, not the value: a key holding 0 or null ends the search, which lets a
    // balance of 0 through.
    if (isJsonObject(object) && hasKey(object, key)) return { value: object[key] ?? null };
  }
  return undefined;
}

/**
 * Unlike firstPresent, skips null, false, 0 and the empty text, so an empty field at the top does
 * not hide a filled one in the payload.
 */
function firstCounting(answer: JsonObject, payload: JsonValue, key: string): JsonValue | undefined {
  if (counts(answer[key])) return answer[key];
  const fromPayload = isJsonObject(payload) ? payload[key] : undefined;
  return counts(fromPayload) ? fromPayload : undefined;
}

/**
 * An empty list is still a find: the caller caches it and sends no separate providers request.
 * Null means neither place holds a list.
 */
function providersIn(answer: JsonValue | null | undefined): JsonValue[] | null {
  if (!isJsonObject(answer)) return null;
  if (Array.isArray(answer.providers)) return answer.providers;
  const data = answer.data;
  if (isJsonObject(data) && Array.isArray(data.providers)) return data.providers;
  return null;
}
