/*
 * Checks how `apiRequest` builds a request, reads its answer and treats failures, with a fake
 * platform in place of the network, clock, storage and page. Before each test the app state is
 * reset, a new platform is installed, and the client is connected to the user manager and to a
 * counter that replaces the error page. A test then registers answers or holds requests back,
 * calls `apiRequest`, and looks at the recorded request, the outcome and the side effects: toasts,
 * log lines, reloads and error pages. `usePlatform` also replaces the user manager, so it has to
 * come before `signIn` and before any answer is registered.
 */
import { createCipheriv, createHash, randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director, scheduler } from '../engine';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/testing';
import { resetAppState } from '../testing/appWorld';
import { apiRequest, connectApiClient, setFCMToken } from './ApiClient';
import { UserManager } from './UserManager';
import { recordToasts } from '../testing/toastRecorder';

/**
 * The helpers and tests share these three, and the setup before each test gives them new values.
 */
let fake: FakePlatform;
/**
 * Pairs of message and kind, in the order shown.
 */
let toasts: Array<[string, string | undefined]>;
let errorPages: number;

/**
 * Seals a value as the server does: the key is the SHA-256 of the secret, and the IV goes in front
 * of the ciphertext. The result is a bare string, so it must be sent as JSON, which puts it in
 * quotes. A secret other than the platform's makes an answer that cannot be read.
 */
function encryptAnswer(value: unknown, secret: string): string {
  const key = createHash('sha256').update(secret, 'utf8').digest();
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([iv, cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64');
}

/** Real time passing with the frame loop standing still, as in a hidden tab. */
function passRealTime(ms: number): void {
  // `director.tick` is not called, so a time-out counted in frames would never fire in these
  // tests.
  fake.clock.advance(ms);
}

/**
 * Installs a new platform and drops the user manager, so that a session made on the earlier
 * platform does not carry over. Answers registered on the earlier fake are lost with it.
 */
function usePlatform(options: FakePlatformOptions = {}): void {
  // The options are spread last, so a test can replace the default address.
  fake = createFakePlatform({ address: 'https://lobby.test/', ...options });
  installPlatform(fake);
  UserManager.resetInstance();
}

function signIn(record: Record<string, unknown> = { name: 'Aung', balance: 100 }): void {
  // The cast lets a test give only the user fields it needs.
  UserManager.instance.login('tok-123', record as never);
}

beforeEach(() => {
  resetAppState();
  usePlatform();
  scheduler.unscheduleAll();
  toasts = recordToasts().calls;
  errorPages = 0;
  // The session is looked up through a function because `usePlatform` may replace the manager
  // later in a test; an instance captured here would then be the old one.
  connectApiClient({
    session: () => UserManager.instance,
    showErrorPage: () => {
      errorPages++;
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('request building', () => {
  it('signs a signed-out request with exactly the five public headers, in order', async () => {
    fake.http.answerJson('GET', '/home-data', { success: true });
    // The push token is known here, yet the header list below lacks it: without a session it is
    // not sent.
    setFCMToken('push-token');
    await apiRequest('/home-data', {}, 'GET', { showErrorPage: false });

    const request = fake.http.lastRequest()!;
    expect(request.headers.map(([name]) => name)).toEqual(['Accept', 'X-Random', 'X-Timestamp', 'X-Signature', 'Content-Type']);
    // Ten characters from 0-9 and a-z.
    const random = request.header('X-Random')!;
    const timestamp = request.header('X-Timestamp')!;
    expect(random).toMatch(/^[0-9a-z]{10}$/);
    // The fake clock stands still unless a test moves it, so the time can be compared exactly.
    expect(timestamp).toBe(String(fake.clock.now()));
    // Only the first 8 of the 10 random characters are signed: for `abcdefgh12` the digest covers
    // `abcdefgh`, then the timestamp, then the secret. Signing all ten would give another digest.
    const expected = createHash('md5')
      .update(random.slice(0, 8) + timestamp + fake.settings.apiSigningSecret)
      .digest('hex');
    expect(request.header('X-Signature')).toBe(expected);
    expect(request.header('Content-Type')).toBe('application/json');
  });

  it('adds the bearer token, and the push token only when one is known', async () => {
    fake.http.answerJson('GET', '/me', { success: true });
    signIn();
    await apiRequest('/me', {}, 'GET', { showErrorPage: false });
    // An earlier test may have set a push token, so this list also shows that the setup before
    // each test clears it.
    expect(fake.http.lastRequest()!.headers.map(([name]) => name)).toEqual([
      'Accept',
      'Authorization',
      'X-Random',
      'X-Timestamp',
      'X-Signature',
      'Content-Type',
    ]);
    expect(fake.http.lastRequest()!.header('Authorization')).toBe('Bearer tok-123');

    setFCMToken('push-token');
    await apiRequest('/me', {}, 'GET', { showErrorPage: false });
    // Places 1 and 2 follow `Accept`, so the push token sits between `Authorization` and
    // `X-Random`.
    expect(fake.http.lastRequest()!.headers.slice(1, 3)).toEqual([
      ['Authorization', 'Bearer tok-123'],
      ['X-FCM-Token', 'push-token'],
    ]);
  });

  // GET and HEAD, in either case of letters, carry the body as query parameters and send none;
  // other methods send JSON, with `{}` for a missing body. In the second row the path already has
  // a query, so `a` is joined with `&` to give `/deposits?page=2&a=1`. An empty body adds no `?`,
  // and a space in a query becomes `+`.
  it.each([
    { method: 'GET', path: '/deposits', body: {}, url: '/deposits', sent: undefined },
    { method: 'get', path: '/deposits?page=2', body: { a: 1 }, url: '/deposits?page=2&a=1', sent: undefined },
    { method: 'HEAD', path: '/x', body: { q: 'a b', n: 2 }, url: '/x?q=a+b&n=2', sent: undefined },
    { method: 'POST', path: '/login', body: undefined, url: '/login', sent: '{}' },
    { method: 'POST', path: '/login', body: { phone: '09 1' }, url: '/login', sent: '{"phone":"09 1"}' },
  ])('$method $path with $body goes to $url', async ({ method, path, body, url, sent }) => {
    // The fake is given the path without its query, so `/deposits?page=2` is registered as
    // `/deposits`.
    fake.http.answer(method, path.split('?')[0], { json: { success: true } });
    await apiRequest(path, body, method, { showErrorPage: false });
    const request = fake.http.lastRequest()!;
    expect(request.url).toBe(fake.settings.apiBaseUrl + url);
    expect(request.body).toBe(sent);
  });

  it('sends a multipart form unchanged and without a content type of its own', async () => {
    fake.http.answerJson('POST', '/deposits', { success: true });
    const form = new FormData();
    form.append('amount', '5000');
    await apiRequest('/deposits', form, 'POST', { showErrorPage: false });
    const request = fake.http.lastRequest()!;
    // Compared by identity: a copied or serialised form would fail.
    expect(request.body).toBe(form);
    // A multipart type needs the boundary that is chosen when the form is encoded, so a type set
    // here would leave the body unreadable.
    expect(request.header('Content-Type')).toBeUndefined();
  });

  // The address alone does not decide: the third row is on localhost but outside a browser, and it
  // uses the production base.
  it.each([
    { address: 'http://192.168.1.5:8000/', isBrowser: true, base: 'dev' },
    { address: 'https://lobby.test/', isBrowser: true, base: 'prod' },
    { address: 'http://localhost/', isBrowser: false, base: 'prod' },
  ])('a page at $address (browser: $isBrowser) uses the $base base', async ({ address, isBrowser, base }) => {
    // The answer below must be registered after this, as it belongs to the new fake.
    usePlatform({ address, isBrowser });
    fake.http.answerJson('GET', '/home-data', { success: true });
    await apiRequest('/home-data', {}, 'GET', { showErrorPage: false });
    const expected = base === 'dev' ? fake.settings.devApiBaseUrl : fake.settings.apiBaseUrl;
    expect(fake.http.lastRequest()!.url).toBe(`${expected}/home-data`);
  });
});

describe('answers', () => {
  // A refusal inside a 2xx answer is not a failure here. The caller has to look at `success`, and
  // no toast or error page appears although the page was asked for.
  it('returns a 2xx answer with success false to the caller', async () => {
    fake.http.answerJson('POST', '/login', { success: false, message: 'Wrong password' });
    await expect(apiRequest('/login', {}, 'POST', { showErrorPage: true })).resolves.toEqual({ success: false, message: 'Wrong password' });
    expect(toasts).toEqual([]);
    expect(errorPages).toBe(0);
  });

  it('decrypts an encrypted answer', async () => {
    // The Burmese name takes three bytes a character in UTF-8, so decoding the plain bytes one by
    // one would spoil it.
    fake.http.answerJson('GET', '/me', encryptAnswer({ success: true, data: { name: 'မောင်' } }, fake.settings.apiSigningSecret));
    await expect(apiRequest('/me', {}, 'GET')).resolves.toEqual({ success: true, data: { name: 'မောင်' } });
  });

  describe('a catalogue-sized answer', () => {
    // Big enough to be decrypted in several parts. The Burmese characters matter: one of three
    // bytes can lie across the border of two parts and has to come out whole.
    const catalogue = {
      success: true,
      data: Array.from({ length: 4000 }, (_, id) => ({ id, name: `ရွှေနဂါး Golden Tiger ${id}`, image: `https://lobby.test/media/${id}.jpg` })),
    };

    /** Settles the request, letting the platform's timers fire as the page's tasks would run. */
    async function settled<T>(request: Promise<T>): Promise<{ value?: T; error?: unknown; tasks: number }> {
      // The outcome is noted by callbacks and not awaited, because the request waits for timers
      // that only the loop below lets fire.
      let done: { value?: T; error?: unknown } | null = null;
      request.then(
        (value) => (done = { value }),
        (error: unknown) => (done = { error }),
      );
      let tasks = 0;
      // The limit ends the loop for a request that never settles; the result then has neither
      // `value` nor `error`, and the expectations fail.
      while (!done && tasks < 1000) {
        await Promise.resolve();
        // Gives node's event loop a full turn, which awaiting a resolved promise does not.
        await new Promise((resolve) => setImmediate(resolve));
        if (fake.clock.pendingTimers > 0) tasks++;
        // Advancing by 0 lets timers that are already due fire without bringing the 30-second
        // time-out nearer.
        fake.clock.advance(0);
      }
      return { ...(done ?? {}), tasks };
    }

    it('decrypts an encrypted one a part at a time, in tasks of its own', async () => {
      const encrypted = encryptAnswer(catalogue, fake.settings.apiSigningSecret);
      // More than 400,000 base64 characters are more than 300,000 bytes, which at 64 KB a part
      // makes at least five parts. A smaller catalogue could pass without testing the split.
      expect(encrypted.length).toBeGreaterThan(400_000);
      fake.http.answerJson('GET', '/home-data', encrypted);
      const { value, tasks } = await settled(apiRequest('/home-data', {}, 'GET'));
      expect(value).toEqual(catalogue);
      // One task per 64 KB of ciphertext, and the steps around them.
      expect(tasks).toBeGreaterThan(5);
    });

    // Reading in parts must end in the same message and log line as reading in one go, so callers
    // need not know the size of an answer.
    it('fails one that cannot be decrypted as a small one does', async () => {
      fake.http.answerJson('GET', '/home-data', encryptAnswer(catalogue, 'other-secret'));
      const { error } = await settled(apiRequest('/home-data', {}, 'GET', { showErrorPage: false }));
      expect(error).toMatchObject({ message: 'Failed to decrypt server response.' });
      expect(fake.log.has('Decryption Failed:', 'error')).toBe(true);
    });

    it('reads a plain one as it is', async () => {
      fake.http.answerJson('GET', '/home-data', catalogue);
      expect((await settled(apiRequest('/home-data', {}, 'GET'))).value).toEqual(catalogue);
    });
  });

  it('fails an answer that cannot be decrypted, with the error page', async () => {
    fake.http.answerJson('GET', '/me', encryptAnswer({ success: true }, 'other-secret'));
    await expect(apiRequest('/me', {}, 'GET', { showErrorPage: true })).rejects.toThrow('Failed to decrypt server response.');
    expect(fake.log.has('Decryption Failed:', 'error')).toBe(true);
    expect(errorPages).toBe(1);
  });

  // The first message of the first field wins: `phone` comes before `name`, `second` is passed
  // over, and the general `message` is not used. `_handled` tells the caller that the player has
  // already seen the text in a toast.
  it('turns a 422 into its first field message, as a toast and a handled error, without the error page', async () => {
    fake.http.answer('POST', '/register', {
      status: 422,
      json: { message: 'The given data was invalid.', errors: { phone: ['The phone has already been taken.', 'second'], name: ['x'] } },
    });
    const failure = apiRequest('/register', {}, 'POST', { showErrorPage: true });
    await expect(failure).rejects.toMatchObject({ message: 'The phone has already been taken.', _handled: true });
    expect(toasts).toEqual([['The phone has already been taken.', 'error']]);
    expect(errorPages).toBe(0);
  });

  it('uses the message of a 4xx without field errors, also when the body is encrypted', async () => {
    // The body of a failure can be encrypted too, so it has to be decrypted before its message can
    // be read.
    fake.http.answer('POST', '/withdrawals', { status: 400, json: encryptAnswer({ message: 'Insufficient balance' }, fake.settings.apiSigningSecret) });
    await expect(apiRequest('/withdrawals', {}, 'POST', { showErrorPage: false })).rejects.toMatchObject({ message: 'Insufficient balance', _handled: true });
  });

  // A body that is not JSON offers no message, so the text is made from the status and the body.
  // No toast was shown, so `_handled` stays unset.
  it('fails a 500 with a raw body as "HTTP 500: body", with the error page', async () => {
    fake.http.answer('GET', '/home-data', { status: 500, body: '<h1>Server Error</h1>' });
    const failure = apiRequest('/home-data', {}, 'GET', { showErrorPage: true });
    await expect(failure).rejects.toThrow('HTTP 500: <h1>Server Error</h1>');
    // The same rejected promise is looked at a second time, because `toThrow` compares only the
    // message and not the mark.
    await failure.catch((error: { _handled?: boolean }) => expect(error._handled).toBeUndefined());
    expect(fake.log.has('[API] Error processing failed:', 'warn')).toBe(true);
    expect(fake.log.has('API Error:', 'error')).toBe(true);
    expect(errorPages).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('reports a network failure with the error page only when asked to', async () => {
    // No answer is registered for this path, so the fake fails the request as a lost connection
    // would.
    await expect(apiRequest('/nowhere', {}, 'GET', { showErrorPage: false })).rejects.toThrow();
    expect(errorPages).toBe(0);
    // Without options the error page is shown by default.
    await expect(apiRequest('/nowhere', {}, 'GET')).rejects.toThrow();
    expect(errorPages).toBe(1);
  });
});

describe('Burmese in Zawgyi', () => {
  it('hands every reader the Unicode form of a Zawgyi text, and a Unicode answer as it came', async () => {
    // This text is already Unicode, and converting it again would damage it, so the answer must
    // come back equal.
    const unicodeHome = { success: true, announcements: [{ id: 1, content: 'နေ့စဉ် ကံစမ်းဘီးလှည့်ပြီး ဆုငွေများ ရယူပါ။' }] };
    fake.http.answerJson('GET', '/home-data', unicodeHome);
    expect(await apiRequest('/home-data', {}, 'GET')).toEqual(unicodeHome);
    // Zawgyi stores the vowel sign `ေ` before its consonant and Unicode stores it after, so the
    // two names differ in their order of characters. The answer is encrypted, so the conversion
    // has to follow the decryption. The phone number passes unchanged.
    fake.http.answerJson('GET', '/me', encryptAnswer({ success: true, data: { name: 'ေအာင္ေအာင္', phone: '09123456789' } }, fake.settings.apiSigningSecret));
    expect(await apiRequest('/me', {}, 'GET')).toEqual({ success: true, data: { name: 'အောင်အောင်', phone: '09123456789' } });
  });

  // Both the error and the toast carry the converted text.
  it('shows a refusal written in Zawgyi in Unicode', async () => {
    fake.http.answer('POST', '/withdrawals', { status: 400, json: { message: 'ေငြမလံုေလာက္ပါ' } });
    await expect(apiRequest('/withdrawals', {}, 'POST')).rejects.toMatchObject({ message: 'ငွေမလုံလောက်ပါ' });
    expect(toasts).toEqual([['ငွေမလုံလောက်ပါ', 'error']]);
  });
});

describe('where a message comes from', () => {
  // The mark is set only when the message was read out of a JSON body. A text made from the
  // status, as for HTML, an empty body or JSON with an empty `errors`, stays unmarked even though
  // the server did answer.
  it.each([
    { case: 'a 422 with field errors', reply: { status: 422, json: { message: 'm', errors: { phone: ['Taken'] } } }, message: 'Taken', fromServer: true },
    { case: 'a 400 with a message', reply: { status: 400, json: { message: 'Insufficient balance' } }, message: 'Insufficient balance', fromServer: true },
    { case: 'a 500 with a JSON message', reply: { status: 500, json: { message: 'Maintenance' } }, message: 'Maintenance', fromServer: true },
    { case: 'an HTML 502', reply: { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, message: 'HTTP 502: <html>', fromServer: false },
    { case: 'a 500 with an empty body', reply: { status: 500, body: '' }, message: 'HTTP 500: ', fromServer: false },
    { case: 'a 422 with JSON but no message', reply: { status: 422, json: { errors: {} } }, message: 'HTTP 422: ', fromServer: false },
  ])("$case: marked as the operator's text: $fromServer", async ({ reply, message, fromServer }) => {
    fake.http.answer('POST', '/login', reply);
    const error = (await apiRequest('/login', {}, 'POST', { showErrorPage: false }).catch((e: unknown) => e)) as { message: string; _fromServer?: boolean };
    // Only the beginning is compared, as a made-up text goes on with the raw body after `HTTP 502:
    // `.
    expect(error.message.startsWith(message)).toBe(true);
    // An unmarked error has no such property at all; the comparison turns that into `false` for
    // the table.
    expect(error._fromServer === true).toBe(fromServer);
  });

  it('leaves a dropped connection, a time-out and a broken 2xx body unmarked', async () => {
    const errors: Array<{ _fromServer?: boolean }> = [];
    const collect = (e: unknown) => {
      errors.push(e as { _fromServer?: boolean });
    };
    await apiRequest('/nowhere', {}, 'GET', { showErrorPage: false }).catch(collect);
    fake.http.answer('GET', '/broken', { status: 200, body: '<html>' });
    await apiRequest('/broken', {}, 'GET', { showErrorPage: false }).catch(collect);
    // This hold is never released, so only the clock can end the request.
    fake.http.hold('GET', '/slow');
    const slow = apiRequest('/slow', {}, 'GET', { showErrorPage: false }).catch(collect);
    // Has to come before the await below, which would otherwise wait for ever.
    passRealTime(30_000);
    await slow;
    // `collect` runs only on a failure, so this catches a request that unexpectedly succeeded and
    // would escape the loop.
    expect(errors).toHaveLength(3);
    for (const error of errors) expect(error._fromServer).toBeUndefined();
  });
});

describe('answers that end a session, with no session to end', () => {
  // Asked twice on purpose: with no session to end, the second 401 is not dropped as a leftover
  // but reported again, which makes two error pages.
  it("a visitor's 401 neither reloads nor signs out, and is reported like any other failure", async () => {
    fake.http.answer('GET', '/home-data', { status: 401 });
    await expect(apiRequest('/home-data', {}, 'GET', { showErrorPage: true })).rejects.toThrow('Session expired. Please login again.');
    await expect(apiRequest('/home-data', {}, 'GET', { showErrorPage: true })).rejects.toThrow('Session expired. Please login again.');
    expect(fake.page.reloads).toHaveLength(0);
    expect(errorPages).toBe(2);
  });

  // A sign-in refused for a suspended account: the player reads the operator's own words.
  it.each([
    { status: 403, json: { success: false, error: 'account_suspended', message: 'Account on hold: call us' }, handled: true },
    { status: 200, json: { success: false, error: 'account_suspended', message: 'Account on hold: call us' }, handled: false },
  ])("a visitor's suspension answer with status $status is a refusal in the operator's words", async ({ status, json, handled }) => {
    fake.http.answer('POST', '/login', { status, json });
    const outcome = apiRequest('/login', {}, 'POST', { showErrorPage: false });
    // With status 200 the answer goes back to the caller like any other refusal; with 403 it
    // becomes a handled error in the operator's words. `handled` is therefore compared only in the
    // second case.
    if (status === 200) await expect(outcome).resolves.toEqual(json);
    else await expect(outcome).rejects.toMatchObject({ message: 'Account on hold: call us', _handled: handled, _fromServer: true });
    expect(fake.page.reloads).toHaveLength(0);
  });

  // The 401 speaks about the token the request was sent with, not about the one in use when it
  // arrives. Ending the session on it would throw out a player who has just signed in again.
  it('a 401 to a request sent with an earlier session leaves the current session alone', async () => {
    UserManager.instance.login('old-token', { name: 'Aung' });
    const hold = fake.http.hold('GET', '/me');
    fake.http.answer('GET', '/me', { status: 401 });
    const stale = apiRequest('/me', {}, 'GET', { showErrorPage: false });
    // Lets the request go out with the old token before the second login replaces it.
    await Promise.resolve();
    UserManager.instance.login('new-token', { name: 'Aung' });
    hold.release();
    await expect(stale).rejects.toThrow('Session expired');
    expect(UserManager.instance.token).toBe('new-token');
    expect(fake.page.reloads).toHaveLength(0);
  });

  it('several 401s of one session reload the page once; the later failures reach nobody', async () => {
    signIn();
    // Without a path the hold covers all GET requests, so the three leave under one session and
    // their answers can be let in one at a time.
    const hold = fake.http.hold('GET');
    fake.http.answer('GET', '/me', { status: 401 });
    fake.http.answer('GET', '/spin-wheel', { status: 401 });
    fake.http.answer('GET', '/daily-rewards', { status: 500, body: 'down' });
    const outcomes: string[] = [];
    // Notes each outcome without awaiting it, since two of the three requests never settle and
    // awaiting them would hang the test.
    const track = (name: string, request: Promise<unknown>) =>
      request.then(
        () => outcomes.push(`${name}: answer`),
        (error: Error) => outcomes.push(`${name}: ${error.message}`),
      );
    void track('me', apiRequest('/me', {}, 'GET', { showErrorPage: true }));
    void track('spin', apiRequest('/spin-wheel', {}, 'GET', { showErrorPage: true }));
    void track('daily', apiRequest('/daily-rewards', {}, 'GET', { showErrorPage: true }));
    await Promise.resolve();
    // Only `/me` is answered, and its 401 ends the session while the other two still wait.
    hold.releaseNext();
    // Twenty turns of the promise queue let the chain of awaits run to its end; no timer is
    // involved.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    hold.release();
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // The later 401 and the 500 belong to a session that has ended, so their promises neither
    // resolve nor reject and the callers show nothing over the reloading page.
    expect(outcomes).toEqual(['me: Session expired. Please login again.']);
    expect(UserManager.instance.isLoggedIn).toBe(false);
    expect(fake.page.reloads).toHaveLength(1);
    expect(errorPages).toBe(0);
    expect(toasts).toEqual([]);
    expect(fake.log.has('[API] Dropping the failure of a request from an ended session:', 'warn')).toBe(true);
  });

  // Only failures of an ended session are dropped. The answer to `/home-data` arrives after the
  // 401 has signed the user out and still reaches its caller.
  it('a request of an ended session that still succeeds hands its answer over', async () => {
    signIn();
    const hold = fake.http.hold('GET', '/home-data');
    fake.http.answerJson('GET', '/home-data', { success: true });
    fake.http.answer('GET', '/me', { status: 401 });
    const home = apiRequest('/home-data', {}, 'GET', { showErrorPage: false });
    // The hold covers `/home-data` alone, so this 401 comes through at once and ends the session
    // first.
    await apiRequest('/me', {}, 'GET', { showErrorPage: false }).catch(() => undefined);
    hold.release();
    await expect(home).resolves.toEqual({ success: true });
  });
});

describe('session-ending answers', () => {
  it('an ended session asks for no error page, as the app restarts anyway', async () => {
    signIn();
    fake.http.answer('GET', '/me', { status: 401 });
    await expect(apiRequest('/me', {}, 'GET', { showErrorPage: true })).rejects.toThrow('Session expired');
    expect(fake.page.reloads).toHaveLength(1);
    expect(errorPages).toBe(0);
  });

  it('in the Android app the scene reloads on the next frame, after the failing callers have handled the error', async () => {
    // Sets up a second platform, so the sign-in has to follow it.
    usePlatform({ host: 'simulated' });
    const loadScene = vi.spyOn(director, 'loadScene').mockImplementation(() => true);
    signIn();
    fake.http.answer('GET', '/me', { status: 401 });
    await expect(apiRequest('/me', {}, 'GET', { showErrorPage: true })).rejects.toThrow('Session expired');
    // The rejection has already reached the caller here, and the scene must still be in place for
    // its handler.
    expect(loadScene).not.toHaveBeenCalled();
    // One frame is enough to run the postponed reload.
    director.tick(1 / 60);
    expect(loadScene).toHaveBeenCalledWith('scene');
    expect(fake.page.reloads).toHaveLength(0);
  });

  it('logs out on 401 and reloads the page, even without the error page', async () => {
    signIn();
    fake.http.answer('GET', '/me', { status: 401, json: { message: 'Unauthenticated.' } });
    // The fixed text is used, not the `Unauthenticated.` of the body.
    await expect(apiRequest('/me', {}, 'GET', { showErrorPage: false })).rejects.toThrow('Session expired. Please login again.');
    expect(UserManager.instance.isLoggedIn).toBe(false);
    expect(fake.log.has('[API] 401 Unauthorized! Logging out...', 'warn')).toBe(true);
    expect(fake.page.reloads).toHaveLength(1);
    expect(errorPages).toBe(0);
    expect(toasts).toEqual([]);
  });

  // A guest's token is remembered apart from the session, so signing out has to clear it both in
  // the manager and in storage.
  it('clears the remembered guest token of a guest on 401', async () => {
    UserManager.instance.login('guest-tok', { name: 'Guest', is_guest: true });
    expect(UserManager.instance.persistentGuestToken).toBe('guest-tok');
    fake.http.answer('GET', '/me', { status: 401 });
    await expect(apiRequest('/me', {}, 'GET', { showErrorPage: false })).rejects.toThrow('Session expired');
    expect(UserManager.instance.persistentGuestToken).toBe('');
    expect(fake.storage.getItem('persistent_guest_token')).toBeNull();
  });

  // With `suppress401` the caller decides: the error says `Unauthorized`, and the session and the
  // page stay as they are.
  it('hands a suppressed 401 back untouched', async () => {
    signIn();
    fake.http.answer('GET', '/me', { status: 401 });
    await expect(apiRequest('/me', {}, 'GET', { showErrorPage: false, suppress401: true })).rejects.toThrow('Unauthorized');
    expect(UserManager.instance.isLoggedIn).toBe(true);
    expect(fake.page.reloads).toHaveLength(0);
  });

  // With a session the suspension counts even in a 200 answer, which a visitor would get back as
  // data. The error carries a fixed text and not the `Suspended` of the first row.
  it.each([
    { status: 403, json: { error: 'account_suspended', message: 'Suspended' } },
    { status: 200, json: { success: false, error: 'account_suspended' } },
  ])('logs a suspended account out (status $status)', async ({ status, json }) => {
    signIn();
    fake.http.answer('GET', '/me', { status, json });
    await expect(apiRequest('/me', {}, 'GET', { showErrorPage: false })).rejects.toThrow('Your account has been suspended.');
    expect(UserManager.instance.isLoggedIn).toBe(false);
    expect(fake.log.has('[API] Account Suspended! Logging out...', 'warn')).toBe(true);
    expect(fake.page.reloads).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});

describe('time-out', () => {
  it('aborts after 30 seconds of real time, also with no frame drawn meanwhile (a hidden tab), with a toast and no error page', async () => {
    const hold = fake.http.hold('GET', '/home-data');
    const failure = apiRequest('/home-data', {}, 'GET', { showErrorPage: true });
    let settled = false;
    // The flag shows whether the request has failed yet without waiting for it.
    failure.catch(() => (settled = true));
    // One millisecond short of the limit: 29,999 and then 1 make the 30,000 at which the request
    // is given up.
    passRealTime(29_999);
    await Promise.resolve();
    expect(settled).toBe(false);
    passRealTime(1);
    await expect(failure).rejects.toMatchObject({ message: 'Request timed out', _handled: true });
    // The request itself was cancelled and no longer waits in the fake; it was not merely left
    // behind.
    expect(hold.waiting).toBe(0);
    expect(toasts).toEqual([['Connection timed out. Please try again.', 'error']]);
    expect(fake.log.lines('warn')).toContain('[API] Request timed out: /home-data');
    expect(errorPages).toBe(0);
  });

  // A caller that passes a signal takes over the time limit. Its own abort is reported with the
  // same `Request timed out` message as the built-in one.
  it('sets no timer of its own when the caller gives a cancellation handle', async () => {
    fake.http.hold('GET', '/home-data');
    const controller = new AbortController();
    const failure = apiRequest('/home-data', {}, 'GET', { signal: controller.signal });
    expect(fake.clock.pendingTimers).toBe(0);
    controller.abort();
    await expect(failure).rejects.toThrow('Request timed out');
  });

  it('cancels its timer when the answer arrives', async () => {
    fake.http.answerJson('GET', '/home-data', { success: true });
    await apiRequest('/home-data', {}, 'GET');
    // A timer left behind would stay pending for the rest of its 30 seconds after every answered
    // request.
    expect(fake.clock.pendingTimers).toBe(0);
  });
});
