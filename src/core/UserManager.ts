/*
 * Keeps the server answers that several screens share and ties them to the signed-in player. Most
 * requests pass through `cachedFetch`, which replies from a cache field or has `share` start or
 * join a request under a string key. Signing in as someone else and signing out both raise
 * `playerGeneration`, so `cachedFetch` and `refreshUserData` can tell that an answer arrived too
 * late to be stored. Answers to player actions take another path: `updateLiveDatas` copies the
 * balance, spins, payment methods and bonuses out of them without a request. Two events tell
 * screens to redraw or to drop what they show.
 */
import { globalEvents } from '../engine';
import { platform } from '../platform';
import { formatAmount } from './amountFormat';
import { apiRequest, API_ROUTES } from './ApiClient';
import type { ApiResult, JsonObject, JsonValue } from './json';
import { counts, hasKey, isJsonObject } from './json';
import { PlayerSession, USER_DATA_REFRESHED } from './PlayerSession';

const TAG = '[UserManager]';

export { formatAmount };
export { USER_DATA_REFRESHED, isGuestRecord, parseAmount } from './PlayerSession';

/**
 * The one holder of the player's session (`PlayerSession`) and of the server data that several
 * screens share: cached, fetched once however many screens ask at the same time, forgotten with the
 * session.
 */
export class UserManager extends PlayerSession {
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
   * For the fields that a fetch reads, null means nothing is cached and the next call goes to the
   * server. `homeData` and `providersData` outlive a change of player and are cleared by `logout`;
   * the other four are cleared in both cases.
   */
  dailyRewardsData: JsonValue | null = null;
  paymentMethodsData: JsonValue | null = null;
  bonusesData: JsonValue[] | null = null;
  spinWheelData: JsonValue | null = null;
  homeData: JsonValue | null = null;
  providersData: JsonValue | null = null;

  private readonly inFlight = new Map<string, Promise<unknown>>();
  /** Counts the players this store has served; an answer fetched for an earlier one is not kept. */
  private playerGeneration = 0;

  private constructor() {
    super();
  }

  /**
   * Signing in as another player (a magic link while signed in) drops everything cached for the
   * first one, and "player-changed" tells the screens to drop theirs.
   */
  override login(token: string, user: JsonObject, stampTime = false): void {
    // Read before `super.login` takes the new token and record, while `rawUser` and `token` still
    // describe the earlier player.
    const previous = this.isLoggedIn ? playerIdentity(this.rawUser, this.token) : null;
    super.login(token, user, stampTime);
    // Null means nobody was signed in before. Records with id 7 and id "7" both give "player:7",
    // so the same player signing in again keeps the caches.
    if (previous === null || previous === playerIdentity(user, token)) return;
    this.forgetPlayerData();
    globalEvents.emit(PLAYER_CHANGED);
  }

  /** Ends the session; screens hear "player-changed" (a magic link signs in another player next, without a restart). */
  override logout(): void {
    // Taken before `super.logout` ends the session; a call while signed out still clears the
    // caches but announces nothing.
    const wasSignedIn = this.isLoggedIn;
    this.forgetPlayerData();
    this.homeData = null;
    this.providersData = null;
    // `forgetPlayerData` removes just the keys in `PLAYER_FETCHES`. Clearing the whole map also
    // drops the home and provider requests, so a later caller starts new ones.
    this.inFlight.clear();
    super.logout();
    if (wasSignedIn) globalEvents.emit(PLAYER_CHANGED);
  }

  private forgetPlayerData(): void {
    this.playerGeneration++;
    this.dailyRewardsData = null;
    this.paymentMethodsData = null;
    this.bonusesData = null;
    this.spinWheelData = null;
    // A request left here would be joined by the next player asking for the same key, who would
    // then receive the earlier player's answer.
    for (const key of PLAYER_FETCHES) this.inFlight.delete(key);
  }

  protected override recoverMissingUser(): void {
    // Nobody awaits this refresh and `refreshUserData` rethrows its errors, so without the catch a
    // failure would become an unhandled rejection.
    this.refreshUserData().catch((error: unknown) => platform().log.error(`${TAG} Auto-refresh failed:`, error));
  }

  // ---- live data from action answers ----

  updateLiveDatas(answer: ApiResult | null | undefined, options: { skipBalance?: boolean } = {}): void {
    if (!isJsonObject(answer) || Object.keys(answer).length === 0) return;
    // For `{ success: true, data: { balance: 50 } }` the payload is the inner object, and the
    // balance is found there. With `data` missing or null, the answer is its own payload.
    const payload = hasKey(answer, 'data') && answer.data !== null ? answer.data : answer;

    if (!options.skipBalance) {
      // Presence decides here, not truth: a top-level balance of 0 or null wins over one in the
      // payload.
      const source = firstPresent([answer, 'balance'], [answer, 'current_balance'], [payload, 'balance']);
      if (source) this.writeBalance(source.value);
    }

    const spins = firstPresent([answer, 'spin_counts'], [payload, 'spin_counts'], [payload, 'remaining_spins']);
    if (spins) this.writeOnRecord('spin_counts', spins.value);

    // Unlike the balance, a value of null, false, 0 or "" is passed over and the payload is tried.
    // An empty list does count, so it replaces the cached methods.
    const methods = firstCounting(answer, payload, 'payment_methods');
    if (methods !== undefined) this.paymentMethodsData = { success: true, data: methods };

    const bonuses = firstCounting(answer, payload, 'user_bonuses');
    if (bonuses !== undefined) {
      // A single bonus object becomes a list of one, so the cache and the player's record both
      // hold a list.
      const list = Array.isArray(bonuses) ? bonuses : [bonuses];
      this.bonusesData = list;
      this.writeOnRecord('bonuses', list);
    }

    globalEvents.emit(USER_DATA_REFRESHED);
  }

  // ---- cached fetches ----

  refreshUserData(showErrorPage = false): Promise<JsonObject | undefined> {
    if (!this.isLoggedIn) {
      platform().log.warn(`${TAG} Cannot refresh: Not logged in.`);
      return Promise.resolve(undefined);
    }
    // Captured before the request starts, so the check after the await notices a change of player
    // in between.
    const generation = this.playerGeneration;
    return this.share('refreshUserData', async () => {
      try {
        const answer = await apiRequest(API_ROUTES.ME, {}, 'GET', { showErrorPage });
        if (!isJsonObject(answer) || generation !== this.playerGeneration) return undefined;
        if (!(counts(answer.success) || counts(answer.user) || counts(answer.data))) return undefined;
        // `{ success: true, data: { id: 7 } }` stores the inner object, while `{ user: { id: 7 }
        // }` is stored whole; `playerIdentity` looks inside `user` for that second shape.
        const record = counts(answer.data) && isJsonObject(answer.data) ? answer.data : answer;
        this.storeUser(record);
        globalEvents.emit(USER_DATA_REFRESHED);
        return record;
      } catch (error) {
        platform().log.error(`${TAG} refreshUserData Error:`, error);
        throw error;
      }
    });
  }

  getPaymentMethods(force = false, showErrorPage = false): Promise<JsonValue | null> {
    // Signed-out callers get an unsuccessful answer with an empty list rather than null, and no
    // request is made.
    if (!this.isLoggedIn) return Promise.resolve({ success: false, data: [] });
    return this.cachedFetch({
      key: 'payment-methods',
      force,
      cached: () => this.paymentMethodsData,
      request: () => apiRequest(API_ROUTES.PAYMENT_METHODS, {}, 'GET', { showErrorPage }),
      store: (answer) => {
        // Any other answer still reaches the caller but is not cached, so the next call asks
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

  fetchHomeData(force = false, showErrorPage = false): Promise<JsonValue | null> {
    // No sign-in is needed here, unlike the player's own fetches above.
    return this.cachedFetch({
      key: 'home-data',
      force,
      cached: () => this.homeData,
      request: () => apiRequest('/home-data', {}, 'GET', { showErrorPage }),
      store: (answer) => {
        this.homeData = answer;
        const providers = providersIn(answer);
        // `providersIn` gives null when it finds no list. An empty list is truthy, so it is stored
        // as a valid result.
        if (providers) this.providersData = { success: true, data: providers };
      },
      onError: (error) => platform().log.warn(`${TAG} Fetch Home Data Error:`, error),
    });
  }

  async fetchProvidersData(force = false): Promise<JsonValue | null> {
    if (!force) {
      if (this.providersData) return this.providersData;
      const homeInFlight = this.inFlight.get('home-data');
      if (homeInFlight) {
        // A home request already on its way may bring the providers with it, which saves a
        // separate request. A forced call skips this wait.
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
      // The second group starts after the player's record and the home data have both arrived; if
      // either fails, it is not started.
      await Promise.all([this.refreshUserData(), this.fetchHomeData(true)]);
      await Promise.all([this.fetchSpinWheelData(true), this.fetchDailyRewardsData(true), this.getPaymentMethods(true)]);
      globalEvents.emit(USER_DATA_REFRESHED);
    } catch (error) {
      platform().log.error(`${TAG} refreshAllData error:`, error);
      // The error ends here, so callers see a resolved promise, and screens still get the event to
      // redraw with whatever was stored.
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
    // `force` skips the cached value but not a running request: `share` below can still return one
    // that began earlier.
    if (!options.force) {
      const cached = options.cached();
      if (cached !== null && cached !== undefined) return Promise.resolve(cached);
    }
    const generation = this.playerGeneration;
    return this.share(options.key, async () => {
      try {
        const answer = await options.request();
        // After a change of player the answer is not stored, though callers already waiting still
        // receive it.
        if (generation === this.playerGeneration) options.store(answer);
        return answer;
      } catch (error) {
        options.onError(error);
        throw error;
      }
    });
  }

  /** Runs `fetch` unless one is already in flight under `key`, in which case that one is returned. */
  private share<T>(key: string, fetch: () => Promise<T>): Promise<T> {
    const running = this.inFlight.get(key);
    // The second caller's `fetch` is not run, so its `showErrorPage` choice has no effect. The
    // cast is unchecked: each key must stand for one result type.
    if (running) return running as Promise<T>;
    const pending = fetch();
    this.inFlight.set(key, pending);
    const forget = () => {
      // After a sign-out a newer request may hold this key, and the older one must not remove it
      // when it settles.
      if (this.inFlight.get(key) === pending) this.inFlight.delete(key);
    };
    // Handling both outcomes frees the key after a failure too, so the next call can retry.
    // Callers still see the rejection through `pending`.
    pending.then(forget, forget);
    return pending;
  }
}

/** Raised when the signed-in player becomes another one: screens drop what they show of the first. */
export const PLAYER_CHANGED = 'player-changed';

/** The shared fetches whose answers belong to one player. */
const PLAYER_FETCHES = ['refreshUserData', 'payment-methods', 'spin-wheel', 'daily-rewards'];

/** Who a record belongs to: its id, else its phone, else the session token. */
function playerIdentity(record: JsonObject | null, token: string): string {
  const inner = record && isJsonObject(record.user) ? record.user : record;
  // An empty id falls through to the phone, but the number 0 is accepted as an id.
  for (const value of [inner?.id, inner?.phone]) {
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') return `player:${String(value)}`;
  }
  return `token:${token}`;
}

/** The first of the (object, key) pairs whose key is present; a key holding null counts as present. */
function firstPresent(...candidates: Array<[JsonValue, string]>): { value: JsonValue } | undefined {
  for (const [object, key] of candidates) {
    // The value is wrapped in an object so that a present null can be told from no match.
    if (isJsonObject(object) && hasKey(object, key)) return { value: object[key] ?? null };
  }
  return undefined;
}

function firstCounting(answer: JsonObject, payload: JsonValue, key: string): JsonValue | undefined {
  if (counts(answer[key])) return answer[key];
  const fromPayload = isJsonObject(payload) ? payload[key] : undefined;
  return counts(fromPayload) ? fromPayload : undefined;
}

function providersIn(answer: JsonValue | null | undefined): JsonValue[] | null {
  if (!isJsonObject(answer)) return null;
  // A top-level list wins over one under `data`.
  if (Array.isArray(answer.providers)) return answer.providers;
  const data = answer.data;
  if (isJsonObject(data) && Array.isArray(data.providers)) return data.providers;
  return null;
}
