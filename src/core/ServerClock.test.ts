/*
 * The first group feeds `ServerClock` hand-made Date headers and checks the offset it learns. The
 * second runs `apiRequest` against a fake server whose clock differs from the device's, and counts
 * how many requests were refused, repeated and accepted, and what the player got to see. Both rest
 * on the same idea: the Date header of an answer, refusals included, tells how far off the device
 * is, and a request signed with a wrong time is signed again at most once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakeAnswer, type FakePlatform, type RecordedRequest } from '../platform/testing';
import { resetAppState } from '../testing/appWorld';
import { UserManager } from './UserManager';
import { apiRequest } from './ApiClient';
import { LoadingManager } from '../startup/LoadingManager';
import { ServerClock, serverClock } from './ServerClock';
import { recordToasts, type ToastRecorder } from '../testing/toastRecorder';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const WINDOW_MS = 5 * 60 * 1000;
/**
 * The refusal with a machine-readable error code; its message is also the text expected in the
 * toast when a retry does not help or is not possible.
 */
const REFUSAL = { success: false, error: 'timestamp_out_of_range', message: 'Request timestamp is out of range. Check the device clock.' };

describe('ServerClock', () => {
  // Falls on a whole second, so `toUTCString`, which drops the milliseconds, cuts nothing off `T`
  // itself.
  const T = Date.UTC(2026, 0, 1, 12, 0, 0);

  // The names describe the device and the numbers the server, so the signs are opposite: a device
  // two hours ahead sees a server at -2 hours.
  it.each([
    ['two hours ahead', -2 * HOUR],
    ['two hours behind', 2 * HOUR],
    ['two days ahead', -2 * DAY],
    ['two days behind', 2 * DAY],
  ])('learns a device clock %s from the Date header to within a second', (_name, serverAhead) => {
    let device = T;
    const clock = new ServerClock(() => device);
    // The extra 370 ms are lost in the header, which is why the checks below allow a second of
    // error rather than an exact match.
    const serverTime = T + serverAhead + 370;
    expect(clock.observe(new Date(serverTime).toUTCString(), T - 40, T + 40)).toBe(true);
    expect(Math.abs(clock.offsetMs - serverAhead)).toBeLessThanOrEqual(1000);
    // The offset is added to the running device clock, so five seconds on the device must also be
    // five seconds in `now()`.
    device += 5000;
    expect(Math.abs(clock.now() - (serverTime + 5000))).toBeLessThanOrEqual(1000);
  });

  it('keeps offset 0 for a correct clock whatever part of the second the header was cut at', () => {
    const clock = new ServerClock(() => T);
    // Each header reads exactly `T`, though the server stands up to 999 ms later. A clock that
    // took the header literally would see itself as up to 999 ms ahead and change its offset.
    for (const within of [0, 1, 499, 500, 999]) {
      expect(clock.observe(new Date(T + within).toUTCString(), T + within - 30, T + within + 30)).toBe(false);
    }
    expect(clock.offsetMs).toBe(0);
  });

  it('does not jitter between answers that agree with the offset it has', () => {
    const clock = new ServerClock(() => T);
    clock.observe(new Date(T + HOUR).toUTCString(), T, T + 100);
    const learned = clock.offsetMs;
    // Counted from the middle of each round trip, the first answer puts the server 50 ms short of
    // an hour ahead and this one 150 ms over it. Those 200 ms fit within the cut of the header, so
    // the learned offset stays.
    expect(clock.observe(new Date(T + HOUR + 1000).toUTCString(), T + 800, T + 900)).toBe(false);
    expect(clock.offsetMs).toBe(learned);
  });

  it('follows the device clock when it is put right while the app runs', () => {
    const clock = new ServerClock(() => T);
    clock.observe(new Date(T + DAY).toUTCString(), T, T);
    // The device reading is fixed at `T`, so the correction is played by the header falling back
    // from a day ahead to `T`; the difference to learn is the same.
    expect(clock.observe(new Date(T).toUTCString(), T, T + 10)).toBe(true);
    expect(Math.abs(clock.offsetMs)).toBeLessThanOrEqual(1000);
  });

  it.each([[null], [''], ['not a date'], ['Thu, 99 Foo 2026 99:99:99 GMT']])('ignores a missing or unreadable header %j', (header) => {
    const clock = new ServerClock(() => T);
    expect(clock.observe(header, T, T)).toBe(false);
    expect(clock.signedFarOff(header, T, T, 0)).toBe(false);
    expect(clock.offsetMs).toBe(0);
  });

  it('after a refusal, tells a request signed more than a minute off the dated answer', () => {
    const clock = new ServerClock(() => T);
    // The fourth argument is the offset the request was signed with. Signed at offset 0, a request
    // 30 seconds off stays under the minute and is not reported, but with the last argument `true`
    // the same difference is.
    expect(clock.signedFarOff(new Date(T + 30_000).toUTCString(), T, T + 20, 0)).toBe(false);
    expect(clock.signedFarOff(new Date(T + 30_000).toUTCString(), T, T + 20, 0, true)).toBe(true);
    expect(clock.signedFarOff(new Date(T - 2 * DAY).toUTCString(), T, T + 20, 0)).toBe(true);
    expect(Math.abs(clock.offsetMs + 2 * DAY)).toBeLessThanOrEqual(1000);
    // Signed with the offset just learned, the request agrees with the same header to within a
    // second, so there is no reason to sign it again.
    expect(clock.signedFarOff(new Date(T - 2 * DAY).toUTCString(), T, T + 20, clock.offsetMs)).toBe(false);
  });
});

describe('signed requests with a wrong device clock', () => {
  let fake: FakePlatform;
  let toasts: ToastRecorder;
  let errorPages: number;

  beforeEach(() => {
    fake = createFakePlatform({ address: 'https://lobby.test/' });
    installPlatform(fake);
    resetAppState();
    toasts = recordToasts();
    errorPages = 0;
    // Replaces the real error page with a counter, so the tests can tell that the player saw none.
    vi.spyOn(LoadingManager, 'showGlobalError').mockImplementation(() => {
      errorPages++;
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  /**
   * A server whose clock is `serverAhead` ms ahead of the device's: it refuses timestamps outside its
   * window and repeated random texts, and dates every answer.
   */
  function serveWithClock(serverAhead: number, options: { dateHeader?: boolean; refusal?: FakeAnswer } = {}): { accepted: RecordedRequest[]; refused: number } {
    const seen = new Set<string>();
    // Returned as a live object that the handler keeps updating. Read `refused` from it after the
    // requests; a copy taken earlier would stay at 0.
    const log = { accepted: [] as RecordedRequest[], refused: 0 };
    const handler = (request: RecordedRequest) => {
      // Read for every request, so advancing the fake clock moves the server and the device
      // together and keeps their distance.
      const serverNow = fake.clock.now() + serverAhead;
      const headers: Record<string, string> = options.dateHeader === false ? {} : { Date: new Date(serverNow).toUTCString() };
      const random = request.header('X-Random')!;
      // Four minutes off passes and two hours does not. The check comes before the random text is
      // recorded, so a refused request leaves no trace in `seen`.
      if (Math.abs(serverNow - Number(request.header('X-Timestamp'))) > WINDOW_MS) {
        log.refused++;
        // The headers are spread last, so a custom refusal is dated as well, unless the test
        // turned the Date header off.
        return { ...(options.refusal ?? { status: 400, json: REFUSAL }), headers };
      }
      if (seen.has(random)) return { status: 400, json: { success: false, message: 'Duplicate request.' }, headers };
      seen.add(random);
      log.accepted.push(request);
      return { json: { success: true, data: { path: request.path } }, headers };
    };
    for (const [method, path] of [
      ['POST', '/login'],
      ['GET', '/home-data'],
      ['POST', '/spin-wheel/spin'],
      ['POST', '/deposits'],
    ] as const) {
      fake.http.answer(method, path, handler);
    }
    return log;
  }

  it.each([
    ['two hours ahead', -2 * HOUR],
    ['two hours behind', 2 * HOUR],
    ['two days ahead', -2 * DAY],
    ['two days behind', 2 * DAY],
  ])('device clock %s: the first request is retried once with the server time, later ones go through at once', async (_name, serverAhead) => {
    const server = serveWithClock(serverAhead);

    expect(await apiRequest('/login', { phone: '09', password: 'x' }, 'POST', { showErrorPage: false })).toMatchObject({ success: true });
    expect(server.refused).toBe(1);
    const [refused, retried] = fake.http.requests;
    // The fake server does not remember the random text of a refused request, so only this line
    // would notice a retry that reuses it.
    expect(retried.header('X-Random')).not.toBe(refused.header('X-Random'));
    expect(retried.json()).toEqual(refused.json());

    for (const [path, method] of [
      ['/home-data', 'GET'],
      ['/spin-wheel/spin', 'POST'],
      ['/deposits', 'POST'],
    ] as const) {
      expect(await apiRequest(path, {}, method, { showErrorPage: false })).toMatchObject({ success: true, data: { path } });
    }
    expect(server.refused).toBe(1);
    // The retried login and the three requests after it; the refused first attempt is not among
    // them.
    expect(server.accepted).toHaveLength(4);
    const serverNow = fake.clock.now() + serverAhead;
    expect(Math.abs(Number(server.accepted.at(-1)!.header('X-Timestamp')) - serverNow)).toBeLessThanOrEqual(1000);
    expect(toasts.messages()).toEqual([]);
    expect(fake.log.has('[API] Request time refused by the server', 'warn')).toBe(true);
  });

  it('learns the offset from an accepted answer, so no request is refused at all', async () => {
    // Four minutes off is still inside the window: accepted, yet the Date header corrects the offset.
    const server = serveWithClock(4 * 60_000);
    await apiRequest('/home-data', {}, 'GET', { showErrorPage: false });
    expect(Math.abs(serverClock().offsetMs - 4 * 60_000)).toBeLessThanOrEqual(1000);
    fake.clock.advance(2 * 60_000);
    await apiRequest('/home-data', {}, 'GET', { showErrorPage: false });
    expect(server.refused).toBe(0);
  });

  it('keeps the learned offset, so the next start signs its first request with the server time', async () => {
    serveWithClock(-2 * DAY);
    await apiRequest('/home-data', {}, 'GET', { showErrorPage: false });
    expect(fake.http.requests).toHaveLength(2);

    // The new platform gets nothing but the stored offset, as after a restart of the app.
    const next = createFakePlatform({ address: 'https://lobby.test/', storage: { server_clock_offset: fake.storage.getItem('server_clock_offset')! } });
    // An offset is only right relative to the device clock it was measured on, so the new platform
    // must show the same time.
    next.clock.set(fake.clock.now());
    installPlatform(next);
    // `serveWithClock` registers its routes on the outer `fake` and reads its clock, so the
    // variable has to point to the new platform before the call below.
    fake = next;
    const server = serveWithClock(-2 * DAY);
    await apiRequest('/home-data', {}, 'GET', { showErrorPage: false });
    expect(server.refused).toBe(0);
    expect(next.http.requests).toHaveLength(1);
  });

  // Text, a fraction and a shift of twenty years: each of them is dropped in favour of 0 rather
  // than used to sign requests.
  it.each([['not a number'], ['1.5'], [String(20 * 365 * DAY)]])('starts from offset 0 when the kept offset is %j', (kept) => {
    installPlatform(createFakePlatform({ storage: { server_clock_offset: kept } }));
    expect(serverClock().offsetMs).toBe(0);
  });

  it('retries only once: a second refusal reaches the caller as the server message', async () => {
    let calls = 0;
    fake.http.answer('POST', '/login', () => {
      calls++;
      // A server whose clock keeps jumping: every answer is dated two days apart from the last.
      return { status: 400, json: REFUSAL, headers: { Date: new Date(fake.clock.now() + calls * 2 * DAY).toUTCString() } };
    });
    await expect(apiRequest('/login', {}, 'POST', { showErrorPage: true })).rejects.toMatchObject({ message: REFUSAL.message, _handled: true });
    expect(calls).toBe(2);
    expect(toasts.messages()).toEqual([REFUSAL.message]);
    // Although the caller allowed the error page, a refusal with a message of its own ends as a
    // single toast.
    expect(errorPages).toBe(0);
  });

  // Without the header there is no server time to learn, and a second request would be signed just
  // as wrongly as the first.
  it('does not retry a refusal it cannot correct (no Date header exposed)', async () => {
    const server = serveWithClock(2 * DAY, { dateHeader: false });
    await expect(apiRequest('/login', {}, 'POST', { showErrorPage: false })).rejects.toThrow(REFUSAL.message);
    expect(fake.http.requests).toHaveLength(1);
    expect(server.refused).toBe(1);
    expect(toasts.messages()).toEqual([REFUSAL.message]);
  });

  // Operators refuse a stale time in their own words; the Date header of the refusal is what tells.
  const OWN_WORDS: Array<[string, FakeAnswer]> = [
    ['400 with its own message', { status: 400, json: { status: 'error', message: 'Invalid request time' } }],
    ['422 with field errors', { status: 422, json: { errors: { timestamp: ['The timestamp is too old.'] } } }],
    ['403 with an HTML page', { status: 403, body: '<html><body>Forbidden</body></html>' }],
    ['500 with plain text', { status: 500, body: 'signature expired' }],
    ['200 with success false', { json: { success: false, message: 'Request expired' } }],
  ];
  // None of these bodies carries the error code of `REFUSAL`, so the retry has to be decided by
  // the date of the answer, whatever the status, even a 200.
  describe.each(OWN_WORDS)("an operator's refusal: %s", (_words, refusal) => {
    it.each([
      ['two hours ahead', -2 * HOUR],
      ['two hours behind', 2 * HOUR],
      ['two days ahead', -2 * DAY],
      ['two days behind', 2 * DAY],
    ])('device clock %s: signed again once with the learned time', async (_name, serverAhead) => {
      const server = serveWithClock(serverAhead, { refusal });
      // With the error page allowed, the checks on toasts and error pages below show that the
      // first refusal is not reported before the retry has had its chance.
      expect(await apiRequest('/home-data', {}, 'GET', { showErrorPage: true })).toMatchObject({ success: true });
      expect(server.refused).toBe(1);
      expect(fake.http.requests).toHaveLength(2);
      expect(await apiRequest('/login', { phone: '09' }, 'POST', { showErrorPage: true })).toMatchObject({ success: true });
      // Two requests for the first call and one for the login, which is already signed with the
      // learned time.
      expect(fake.http.requests).toHaveLength(3);
      expect(toasts.messages()).toEqual([]);
      expect(errorPages).toBe(0);
    });
  });

  // The order matters here: if the 401 were acted on first, the player would be logged out over a
  // wrong device clock although the token is still good.
  it('retries a 401 for a stale time before it ends the session, which the accepted retry keeps', async () => {
    UserManager.instance.login('tok', { id: 1, name: 'Aung', phone: '09111111111', balance: 100 });
    const server = serveWithClock(2 * DAY, { refusal: { status: 401, body: '' } });
    expect(await apiRequest('/home-data', {}, 'GET', { showErrorPage: false })).toMatchObject({ success: true });
    expect(server.refused).toBe(1);
    expect(UserManager.instance.isLoggedIn).toBe(true);
  });

  it('never signs a request more than twice, whatever the answers', async () => {
    let calls = 0;
    fake.http.answer('GET', '/home-data', () => {
      calls++;
      // The same receding date as in the login test above, but without the error code, so the
      // limit of two must also hold when the date alone prompts the retry.
      return { status: 400, json: { message: 'Bad time' }, headers: { Date: new Date(fake.clock.now() + calls * 2 * DAY).toUTCString() } };
    });
    await expect(apiRequest('/home-data', {}, 'GET', { showErrorPage: false })).rejects.toThrow('Bad time');
    expect(calls).toBe(2);
  });

  // The first case is refused for another reason, its date only 30 seconds away; the second was
  // accepted, and repeating an accepted request could carry it out twice.
  it.each([
    ['a refusal dated within a minute of the signed time', { status: 400, json: { success: false, message: 'Duplicate request.' } }, 30_000],
    ['an accepted answer however far off', { json: { success: true } }, 2 * DAY],
  ])('does not sign again after %s', async (_case, answer, serverAhead) => {
    fake.http.answer('POST', '/login', () => ({ ...answer, headers: { Date: new Date(fake.clock.now() + serverAhead).toUTCString() } }));
    // The first case rejects and the second resolves. Only the number of requests counts here, so
    // the rejection is swallowed.
    await apiRequest('/login', {}, 'POST', { showErrorPage: false }).catch(() => undefined);
    expect(fake.http.requests).toHaveLength(1);
  });
});
