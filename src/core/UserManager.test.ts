/*
 * Drives the session singleton through restoring, signing in and out, live updates, cached fetches
 * and a change of player, against a fake platform. `start` installs a platform and then drops the
 * old singleton, so the new session restores itself from the storage the test passed in.
 * Afterwards `fake` is the handle on what the session wrote, requested and logged. The count of
 * refresh events is shared too: it begins at zero for each test, and tests that sign in first set
 * it back to zero so that only the step under test is counted.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalEvents } from '../engine';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/testing';
import { connectApiClient } from './ApiClient';
import { PLAYER_CHANGED, USER_DATA_REFRESHED, UserManager } from './UserManager';
import { recordToasts } from '../testing/toastRecorder';

let fake: FakePlatform;
let refreshedEvents: number;
/**
 * One named function, because `off` must be given the same reference as `on` to remove the
 * listener.
 */
const onRefreshed = () => refreshedEvents++;

/**
 * The order matters: the session restores itself from the installed platform when `instance` is
 * first read after a reset, so storage and clock have to be in place by then.
 */
function start(options: FakePlatformOptions = {}): UserManager {
  fake = createFakePlatform(options);
  installPlatform(fake);
  UserManager.resetInstance();
  return UserManager.instance;
}

/**
 * Encrypts each value the way the session expects to find it. The storage is needed before the
 * platform under test exists, so the passphrase comes from a throwaway fake; this works while
 * fakes share one default passphrase.
 */
function stored(values: Record<string, string>, passphrase = createFakePlatform().settings.storagePassphrase): Record<string, string> {
  const crypto = createFakePlatform().crypto;
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, crypto.openSslEncrypt(value, passphrase)]));
}

/**
 * `execFileSync` throws both when the binary is missing and when it exits with an error; either
 * way the comparison with the command line is skipped, not failed.
 */
function hasOpenssl(): boolean {
  try {
    execFileSync('openssl', ['version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

beforeEach(() => {
  refreshedEvents = 0;
  globalEvents.on(USER_DATA_REFRESHED, onRefreshed);
  recordToasts();
  // The session is passed as a function, so after a `resetInstance` the client asks the current
  // session for its token and not the one that was dropped.
  connectApiClient({ session: () => UserManager.instance, showErrorPage: () => undefined });
});

afterEach(() => {
  globalEvents.off(USER_DATA_REFRESHED, onRefreshed);
  vi.restoreAllMocks();
});

describe('the stored format', () => {
  it.runIf(hasOpenssl())('reads what the openssl command line writes, and writes what it reads', () => {
    const passphrase = createFakePlatform().settings.storagePassphrase;
    const fromOpenssl = execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-pass', `pass:${passphrase}`], {
      input: 'tok-from-openssl',
    }).toString();
    // The `-a` output of openssl ends in a line break, so reading has to tolerate white space
    // around the base64 text.
    const session = start({ storage: { user_token: fromOpenssl } });
    expect(session.token).toBe('tok-from-openssl');

    session.saveLoginCredentials('09123456', 'ပါစ်ဝါဒ်-1');
    const written = fake.storage.getItem('saved_pass')!;
    // `-A` tells openssl that the base64 is a single line, as the session stores it. The password
    // is not ASCII, so the comparison also fixes UTF-8 as the encoding of the text before
    // encryption.
    const decrypted = execFileSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${passphrase}`], {
      input: written,
    }).toString('utf8');
    expect(decrypted).toBe('ပါစ်ဝါဒ်-1');
  });

  // Each encryption draws a new salt, so two stored texts that differ may still hold the same
  // value; only decrypted values can be compared.
  it('writes a different text for the same value each time', () => {
    const session = start();
    session.saveLoginCredentials('0911', 'pass');
    const first = fake.storage.getItem('saved_phone');
    session.saveLoginCredentials('0911', 'pass');
    expect(fake.storage.getItem('saved_phone')).not.toBe(first);
  });

  it('starts signed out, without credentials, when another passphrase wrote the store', () => {
    const session = start({ storage: stored({ user_token: 'tok', saved_phone: '0911' }, 'a-different-passphrase-xxxxx') });
    expect(session.isLoggedIn).toBe(false);
    expect(session.savedPhone).toBe('');
    expect(fake.log.has('[UserManager] Token Decryption Failed', 'warn')).toBe(true);
  });
});

describe('restoring a session', () => {
  it('restores token, record and credentials', () => {
    const session = start({
      storage: stored({ user_token: 'tok', user_data: '{"name":"Aung","balance":1500}', saved_phone: '0977', saved_pass: 'secret12' }),
    });
    expect(session.isLoggedIn).toBe(true);
    expect(session.playerName).toBe('Aung');
    expect(session.balance).toBe('1,500');
    expect([session.savedPhone, session.savedPassword]).toEqual(['0977', 'secret12']);
  });

  // The guest token stands in as the session's token when `user_token` is absent, so the player
  // counts as signed in before any record is known.
  it('starts signed in with the guest token alone, and no record', () => {
    const session = start({ storage: stored({ persistent_guest_token: 'guest-tok' }) });
    expect(session.token).toBe('guest-tok');
    expect(session.user).toBeNull();
    expect(session.playerName).toBe('Guest User');
  });

  it('refreshes the profile at once when a token has no record', async () => {
    const fakeOptions = { storage: stored({ user_token: 'tok' }) };
    // Does not use `start`, because restoring a token without a record sends the request by
    // itself: the answer for `/me` must be registered before `instance` is first read.
    fake = createFakePlatform(fakeOptions);
    fake.http.answerJson('GET', '/me', { success: true, data: { name: 'Refetched' } });
    installPlatform(fake);
    UserManager.resetInstance();
    const session = UserManager.instance;
    expect(fake.log.has('[UserManager] Token exists but User missing. Auto-refreshing Profile...', 'warn')).toBe(true);
    await vi.waitFor(() => expect(session.playerName).toBe('Refetched'));
    expect(fake.http.requestsTo('GET', '/me')).toHaveLength(1);
  });

  // The limit is 24 hours, or 86,400,000 ms, and is exclusive: a stamp exactly that old stays
  // signed in, one millisecond more logs out. A negative age is a stamp in the future, which ends
  // a regular session even when it is only 1 ms ahead. Guests are exempt in both directions.
  it.each([
    { age: 86_400_001, guest: false, loggedOut: true },
    { age: 86_400_000, guest: false, loggedOut: false },
    { age: 86_400_001, guest: true, loggedOut: false },
    { age: -1, guest: false, loggedOut: true },
    { age: -86_400_000 * 365, guest: false, loggedOut: true },
    { age: -1, guest: true, loggedOut: false },
  ])('a stamp $age ms old (guest: $guest) logs out: $loggedOut', ({ age, guest, loggedOut }) => {
    const now = 1_800_000_000_000;
    const user = JSON.stringify({ name: 'P', is_guest: guest });
    // The stamp is the fake clock's time minus the age, so an age of -1 gives 1,800,000,000,001,
    // just ahead of `now`.
    const session = start({ now, storage: stored({ user_token: 'tok', user_data: user, token_time: String(now - age) }) });
    expect(session.isLoggedIn).toBe(!loggedOut);
    expect(fake.log.has('[UserManager] Regular user token EXPIRED (24h). Logging out.', 'warn')).toBe(loggedOut);
  });

  // Unlike a stamp in the future, text that gives no number leaves the player signed in.
  it('never expires a stamp that is not a number', () => {
    const session = start({ storage: stored({ user_token: 'tok', user_data: '{}', token_time: 'soon' }) });
    expect(session.isLoggedIn).toBe(true);
  });
});

describe('the record', () => {
  // `user` looks through the wrapper and the name and balance follow it, while `rawUser` keeps the
  // record as it was handed over.
  it('reads a wrapped record through its user field', () => {
    const session = start();
    session.login('tok', { user: { name: 'Inner', balance: 1500 } });
    expect(session.user).toEqual({ name: 'Inner', balance: 1500 });
    expect(session.playerName).toBe('Inner');
    expect(session.balance).toBe('1,500');
  });

  // The text '0' is truthy in JavaScript, so the flag cannot be tested by truthiness alone: of the
  // texts here, only '1' and 'true' make a guest.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['0', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('is_guest %j makes a guest: %s', (flag, guest) => {
    const session = start();
    session.login('tok', flag === undefined ? {} : { is_guest: flag });
    expect(session.isGuest).toBe(guest);
  });

  it('formats the balance with grouping and at most three decimals', () => {
    const session = start();
    session.login('tok', { balance: 1234567.891 });
    expect(session.balance).toBe('1,234,567.891');
    // Text is turned into a number before it is formatted, which is why the last zero of '2500.50'
    // is gone.
    session.login('tok', { balance: '2500.50' });
    expect(session.balance).toBe('2,500.5');
  });

  it('stores a balance written as text at both levels and announces it', () => {
    const session = start();
    session.login('tok', { balance: 1, user: { balance: 1 } });
    refreshedEvents = 0;
    // The grouping comma is removed before the text becomes the number 12345.5. Both levels have
    // to be written: `user` reads the inner record, so an update of the outer one alone would
    // leave the old balance of 1 on show.
    session.balance = '12,345.5';
    expect(session.rawUser!.balance).toBe(12345.5);
    expect(session.user!.balance).toBe(12345.5);
    expect(session.balance).toBe('12,345.5');
    expect(refreshedEvents).toBe(1);
  });

  it('ignores a balance written while no record is held', () => {
    const session = start();
    session.balance = 50;
    expect(session.balance).toBe('0');
    expect(refreshedEvents).toBe(0);
  });

  it('keeps a guest token on login and forgets everything but the credentials on logout', () => {
    const session = start();
    session.saveLoginCredentials('0911', 'pw123456');
    // The third argument is what makes the session keep this token as the persistent guest token
    // as well.
    session.login('guest-tok', { is_guest: 1 }, true);
    expect(session.persistentGuestToken).toBe('guest-tok');
    expect(fake.storage.getItem('token_time')).not.toBeNull();
    session.homeData = { banners: [] };
    session.logout();
    expect(session.isLoggedIn).toBe(false);
    expect(session.homeData).toBeNull();
    // Logout has to remove the guest token along with the others, since that token alone would
    // sign the player in again at the next start. The phone and password stay for the next
    // sign-in.
    for (const key of ['user_token', 'user_data', 'token_time', 'persistent_guest_token']) expect(fake.storage.getItem(key)).toBeNull();
    expect(fake.storage.getItem('saved_phone')).not.toBeNull();
    expect(fake.storage.getItem('saved_pass')).not.toBeNull();
  });
});

describe('updateLiveDatas', () => {
  it('takes balance and remaining spins from data and announces twice', () => {
    const session = start();
    session.login('tok', { balance: 10 });
    refreshedEvents = 0;
    session.updateLiveDatas({ data: { balance: 200, remaining_spins: 3 } });
    expect(session.balance).toBe('200');
    expect(session.user!.spin_counts).toBe(3);
    // A balance written through the setter announces once by itself, and the update announces once
    // more; without a record, as tested below, only one announcement is left.
    expect(refreshedEvents).toBe(2);
  });

  it('writes the spin count and bonuses of a wrapped record where `user` reads them too', () => {
    const session = start();
    session.login('tok', { user: { name: 'Inner', spin_counts: 5 } });
    // The answer's `remaining_spins` becomes `spin_counts` and its `user_bonuses` becomes
    // `bonuses`. The inner record already holds a count of 5, which would hide a new value written
    // to the outer level only.
    session.updateLiveDatas({ data: { remaining_spins: 2, user_bonuses: [{ id: 9 }] } });
    expect(session.user!.spin_counts).toBe(2);
    expect(session.rawUser!.spin_counts).toBe(2);
    expect(session.user!.bonuses).toEqual([{ id: 9 }]);
  });

  it('without a record changes nothing and announces once', () => {
    const session = start();
    session.updateLiveDatas({ data: { balance: 200, remaining_spins: 3 } });
    expect(session.balance).toBe('0');
    expect(refreshedEvents).toBe(1);
  });

  it('prefers the answer over the payload and honours skipBalance', () => {
    const session = start();
    session.login('tok', { balance: 10 });
    // The top-level `current_balance` of 70 wins over the 1 inside `data`. The bare list of
    // payment methods is wrapped as `{ success, data }`, the shape its own endpoint answers with,
    // so readers of the cache see one form.
    session.updateLiveDatas({ current_balance: 70, data: { balance: 1 }, payment_methods: [], user_bonuses: [{ id: 4 }] });
    expect(session.balance).toBe('70');
    expect(session.paymentMethodsData).toEqual({ success: true, data: [] });
    expect(session.bonusesData).toEqual([{ id: 4 }]);
    expect(session.rawUser!.bonuses).toEqual([{ id: 4 }]);

    session.updateLiveDatas({ balance: 999 }, { skipBalance: true });
    expect(session.balance).toBe('70');
  });

  // An answer without content is dropped before the announcement, whereas one with content
  // announces even when there is no record to change.
  it('ignores an empty answer', () => {
    const session = start();
    session.updateLiveDatas({});
    session.updateLiveDatas(null);
    expect(refreshedEvents).toBe(0);
  });
});

describe('cached fetches', () => {
  it('shares one request between two callers and caches a successful answer', async () => {
    const session = start();
    session.login('tok', {});
    fake.http.answerJson('GET', '/payment-methods', { success: true, data: [{ id: 1 }] });
    // Both calls are made before either is awaited, so the second finds the first still in flight.
    // The request count then stays at 1 for the cached call and rises to 2 only when `true` forces
    // a fetch.
    const [first, second] = await Promise.all([session.getPaymentMethods(), session.getPaymentMethods()]);
    expect(first).toBe(second);
    expect(fake.http.requestsTo('GET', '/payment-methods')).toHaveLength(1);
    await session.getPaymentMethods();
    expect(fake.http.requestsTo('GET', '/payment-methods')).toHaveLength(1);
    await session.getPaymentMethods(true);
    expect(fake.http.requestsTo('GET', '/payment-methods')).toHaveLength(2);
  });

  // Each method has its own signed-out result, an unsuccessful empty answer, null or undefined,
  // and none of them rejects, so callers need no check of their own before asking.
  it('answers signed-out callers without a request', async () => {
    const session = start();
    await expect(session.getPaymentMethods()).resolves.toEqual({ success: false, data: [] });
    await expect(session.fetchSpinWheelData()).resolves.toBeNull();
    await expect(session.fetchDailyRewardsData()).resolves.toBeNull();
    await expect(session.refreshUserData()).resolves.toBeUndefined();
    expect(fake.log.has('[UserManager] Cannot refresh: Not logged in.', 'warn')).toBe(true);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('takes the providers from home data in flight instead of asking for them', async () => {
    const session = start();
    // Holding the answer keeps the home data in flight while the providers are asked for. Without
    // the hold it could arrive first, and the test would no longer cover the waiting path.
    const hold = fake.http.hold('GET', '/home-data');
    fake.http.answerJson('GET', '/home-data', { banners: [], providers: [{ id: 1, name: 'A' }] });
    const home = session.fetchHomeData();
    const providers = session.fetchProvidersData();
    await Promise.resolve();
    hold.release();
    await home;
    await expect(providers).resolves.toEqual({ success: true, data: [{ id: 1, name: 'A' }] });
    expect(fake.http.requestsTo('GET', '/providers')).toHaveLength(0);
  });

  it('keeps the cache when a forced fetch fails, and tries again next time', async () => {
    const session = start();
    session.login('tok', {});
    fake.http.answerJson('GET', '/spin-wheel', { is_active: 1 });
    await session.fetchSpinWheelData();
    // The failure is registered for one request only, so the second forced fetch gets the earlier
    // answer again. In between, the caller sees the rejection while the cached wheel stays
    // readable.
    fake.http.answer('GET', '/spin-wheel', { status: 500, body: 'down' }, { times: 1 });
    await expect(session.fetchSpinWheelData(true)).rejects.toThrow('HTTP 500: down');
    expect(session.spinWheelData).toEqual({ is_active: 1 });
    expect(fake.log.has('[UserManager] Fetch Spin Error:', 'warn')).toBe(true);
    await expect(session.fetchSpinWheelData(true)).resolves.toEqual({ is_active: 1 });
  });

  it('refreshUserData takes data as the record, persists it and announces', async () => {
    const session = start();
    session.login('tok', { name: 'Old' });
    fake.http.answerJson('GET', '/me', { success: true, data: { name: 'New', balance: 5 } });
    refreshedEvents = 0;
    await expect(session.refreshUserData()).resolves.toEqual({ name: 'New', balance: 5 });
    expect(refreshedEvents).toBe(1);
    // A new instance knows only what storage holds, so finding 'New' here shows that the refreshed
    // record was written and not just kept in memory.
    UserManager.resetInstance();
    expect(UserManager.instance.playerName).toBe('New');
  });

  it('refreshAllData announces once even when a fetch fails', async () => {
    const session = start();
    session.login('tok', {});
    fake.http.answerJson('GET', '/me', { success: true, data: { name: 'A' } });
    fake.http.answer('GET', '/home-data', { status: 500, body: 'x' });
    refreshedEvents = 0;
    await session.refreshAllData();
    expect(fake.log.has('[UserManager] refreshAllData error:', 'error')).toBe(true);
    expect(fake.http.requestsTo('GET', '/spin-wheel')).toHaveLength(0);
    // One announcement comes from the profile refresh, as in the test above, and one from
    // `refreshAllData` itself, which still makes it after the home data failed.
    expect(refreshedEvents).toBe(2);
  });
});

describe('a switch to another player', () => {
  const AUNG = { id: 7, name: 'Aung', phone: '09111111111', balance: 100 };
  const ZAW = { id: 8, name: 'Zaw', phone: '09222222222', balance: 200 };

  // A new token or balance does not make another player. In the third case the identity has to be
  // read through the `user` wrapper, or the same player would lose the cached data.
  it.each([
    ['another player', ZAW, true],
    ['the same player with a new token', { ...AUNG, balance: 150 }, false],
    ['the same player wrapped in user', { user: AUNG }, false],
  ])('signing in as %s while signed in drops the cached player data only for another player', async (_case, next, changed) => {
    const session = start();
    session.login('tok-1', AUNG);
    fake.http.answerJson('GET', '/payment-methods', { success: true, data: [{ id: 1 }] });
    fake.http.answerJson('GET', '/spin-wheel', { success: true, data: { items: [] } });
    fake.http.answerJson('GET', '/daily-rewards', { success: true, data: [] });
    // Fills all three caches first; otherwise they would be null after the switch whatever `login`
    // did.
    await Promise.all([session.getPaymentMethods(), session.fetchSpinWheelData(), session.fetchDailyRewardsData()]);
    let events = 0;
    const count = () => events++;
    globalEvents.on(PLAYER_CHANGED, count);
    session.login('tok-2', next);
    globalEvents.off(PLAYER_CHANGED, count);
    expect(events).toBe(changed ? 1 : 0);
    const cached = [session.paymentMethodsData, session.spinWheelData, session.dailyRewardsData].map((value) => value !== null);
    expect(cached).toEqual([!changed, !changed, !changed]);
  });

  it('keeps nothing of an answer fetched for the first player that arrives after the switch', async () => {
    const session = start();
    session.login('tok-1', AUNG);
    const hold = fake.http.hold('GET', '/payment-methods');
    fake.http.answerJson('GET', '/payment-methods', { success: true, data: [{ id: 'aung-method' }] });
    fake.http.answerJson('GET', '/me', { success: true, data: AUNG });
    const methods = session.getPaymentMethods();
    const me = session.refreshUserData();
    // Gives the requests a turn to leave under the first player's token before the second player
    // signs in.
    await Promise.resolve();
    session.login('tok-2', ZAW);
    hold.release();
    await Promise.all([methods, me]);
    // A timer runs after the promise callbacks already queued, so a late write by either answer
    // would have happened before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(session.paymentMethodsData).toBeNull();
    expect(session.user).toMatchObject({ name: 'Zaw' });
  });
});
