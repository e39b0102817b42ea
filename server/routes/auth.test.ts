/*
 * Drives the account endpoints over HTTP through ApiTestClient and checks statuses, error fields
 * and what a session may still do afterwards. Most blocks start one server in beforeAll and share
 * it, so players, sessions, failure counts and the clock carry over from one test to the next.
 * Fresh phone numbers, separate client addresses and jumps of api.clock keep the tests from
 * disturbing each other. Operator calls stand in for the back office: approving deposits,
 * suspending players, expiring tokens. The later blocks cover attempt limits under different proxy
 * settings, the loss of old access after a password change, and which characters a name may hold.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiTestClient } from '../testing/ApiTestClient';

describe('accounts', () => {
  let api: ApiTestClient;
  // The tests of this block share one server, so a phone number registered in one test is taken in
  // the next. A new test needs a number of its own.
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  it('registers a player with a zero balance and three free spins, signed in at once', async () => {
    const answer = await api.post('/register', {
      name: 'Mya Mya',
      phone: '09450000001',
      password: 'secret123',
      password_confirmation: 'secret123',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    const { token, user } = answer.body.data;
    // Only a lower bound here; the login test below pins the token to exactly 43 characters.
    expect(token.length).toBeGreaterThanOrEqual(43);
    expect(user).toMatchObject({ name: 'Mya Mya', phone: '09450000001', balance: 0, spin_counts: 3, is_guest: false });
    expect(user.magic_code).toMatch(/^[A-Za-z0-9]{5,}$/);
    // Using the returned token straight away, with no login between, is what proves the player is
    // signed in by registering.
    const me = await api.get('/me', token);
    expect(me.body.data.id).toBe(user.id);
  });

  // Each row spoils one thing in an otherwise valid registration and names the field that must
  // carry the error. The short password is repeated in the confirmation, so that only the length
  // is wrong and not the match as well. As all rows are refused, 09450000099 stays free for the
  // next one.
  it.each([
    ['a taken phone number', { phone: '09111111111' }, 'phone'],
    ['a phone number of five digits', { phone: '09123' }, 'phone'],
    ['a password of seven characters', { password: 'short12', password_confirmation: 'short12' }, 'password'],
    ['a confirmation that differs', { password_confirmation: 'different1' }, 'password_confirmation'],
    ['an unknown referral code', { referral_code: 'NOPE99' }, 'referral_code'],
    ['a blank name', { name: '   ' }, 'name'],
  ])('refuses registration with %s as a 422 field error', async (_case, fields, field) => {
    const answer = await api.post('/register', {
      name: 'Someone',
      phone: '09450000099',
      password: 'password1',
      password_confirmation: 'password1',
      ...fields,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.success).toBe(false);
    // The exact list of keys matters: an extra error on a second field would fail the test too.
    // The message at the top of the answer must repeat the field's first message.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
    expect(answer.body.errors[field][0]).toBe(answer.body.message);
  });

  it('links a registration to the owner of the referral code', async () => {
    const answer = await api.post('/register', {
      name: 'Friend',
      phone: '09450000002',
      password: 'password1',
      password_confirmation: 'password1',
      referral_code: 'AUNG01',
    });
    // The code is sent as referral_code but comes back on the user as referrer_code.
    expect(answer.body.data.user.referrer_code).toBe('AUNG01');
  });

  // A 401 is the answer for a token that no longer counts, so a wrong password gets a 422 instead,
  // with its message under the phone field.
  it('logs in a demo player and refuses a wrong password without a 401', async () => {
    expect(await api.login('09222222222', 'demo1234')).toMatch(/^[\w-]{43}$/);
    const wrong = await api.post('/login', { phone: '09222222222', password: 'demo12345' });
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors.phone[0]).toMatch(/incorrect/);
  });

  it('creates a guest with three spins and a magic code, who can sign in again by that code', async () => {
    const guest = await api.post('/guest-login');
    expect(guest.body.success).toBe(true);
    const user = guest.body.data.user;
    // A guest has no phone number, so the magic code is the way back into the account; the same
    // user id shows that no second guest was made.
    expect(user).toMatchObject({ is_guest: true, balance: 0, spin_counts: 3, phone: null });
    const magic = await api.post('/magic-login', { code: user.magic_code });
    expect(magic.body.success).toBe(true);
    expect(magic.body.data.user.id).toBe(user.id);
  });

  // The first code is shorter than the five characters seen at registration, the second holds a
  // character outside letters and digits, and the third is well formed but belongs to nobody. All
  // three get the same message, so the answer does not tell a malformed code from an unknown one.
  it.each([['abcd'], ['abc-12'], ['ZZZZZZZZZZ']])('refuses the magic code %s', async (code) => {
    const answer = await api.post('/magic-login', { code });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('Invalid Magic Code');
  });

  it('answers 401 for a missing, unknown, logged-out or expired token', async () => {
    expect((await api.get('/me')).status).toBe(401);
    // This token has the length and the character set of a real one, so it is refused for being
    // unknown and not for its shape.
    expect((await api.get('/me', 'x'.repeat(43))).status).toBe(401);

    const token = await api.login('09222222222', 'demo1234');
    expect((await api.post('/logout', {}, token)).body.success).toBe(true);
    expect((await api.get('/me', token)).status).toBe(401);

    // The logout above ended the first session, so expiry needs a new one. Asking for
    // /payment-methods shows that the token check is not peculiar to /me.
    const other = await api.login('09222222222', 'demo1234');
    await api.operator('expire-tokens', { player: '09222222222' });
    expect((await api.get('/payment-methods', other)).status).toBe(401);
  });

  // The request on day 29 succeeds, yet one millisecond past day 30 the token is dead: using a
  // token does not extend its life.
  it('lets a token lapse after thirty days', async () => {
    const { token } = await api.register();
    const start = api.clock;
    api.clock = start + 29 * 24 * 3600 * 1000;
    expect((await api.get('/me', token)).status).toBe(200);
    api.clock = start + 30 * 24 * 3600 * 1000 + 1;
    expect((await api.get('/me', token)).status).toBe(401);
    // Later tests share this clock, so it goes back to where it was.
    api.clock = start;
  });

  // Suspension answers 403 with an error code, not 401, and leaves the session in place: after
  // unsuspending, the same token works again without a new login.
  it('answers "account_suspended" to a suspended player, on login too, until unsuspended', async () => {
    const { token, phone } = await api.register();
    await api.operator('suspend', { player: phone });
    const me = await api.get('/me', token);
    expect(me.status).toBe(403);
    expect(me.body.error).toBe('account_suspended');
    const login = await api.post('/login', { phone, password: 'password1' });
    expect(login.body.error).toBe('account_suspended');
    await api.operator('unsuspend', { player: phone });
    expect((await api.get('/me', token)).status).toBe(200);
  });

  describe('profile update', () => {
    // A guest has no password yet, so neither old_password nor a confirmation is sent. The login
    // at the end proves that the phone number and password were really stored.
    it('turns a guest into a regular player with a phone number and password', async () => {
      const token = (await api.post('/guest-login')).body.data.token;
      const answer = await api.post('/update-profile', { name: 'Ko Ko', phone: '09450000003', password: 'newpass12' }, token);
      expect(answer.body.success).toBe(true);
      expect(answer.body.data.user).toMatchObject({ name: 'Ko Ko', phone: '09450000003', is_guest: false });
      expect(await api.login('09450000003', 'newpass12')).toBeTruthy();
    });

    it('refuses a guest a phone number that is taken', async () => {
      const token = (await api.post('/guest-login')).body.data.token;
      const answer = await api.post('/update-profile', { name: 'Ko Ko', phone: '09111111111', password: 'newpass12' }, token);
      expect(answer.status).toBe(422);
      expect(answer.body.errors.phone).toBeDefined();
    });

    // The three attempts run on one account in this order. The last one still gives password1 as
    // the old password, which shows that the two refused attempts changed nothing.
    it('changes a regular player password only with the old one', async () => {
      const { token, phone } = await api.register();
      const wrongOld = await api.post(
        '/update-profile',
        { name: 'Renamed', old_password: 'wrongpass', password: 'changed12', password_confirmation: 'changed12' },
        token,
      );
      expect(wrongOld.status).toBe(422);
      expect(wrongOld.body.errors.old_password).toBeDefined();

      const mismatch = await api.post(
        '/update-profile',
        { name: 'Renamed', old_password: 'password1', password: 'changed12', password_confirmation: 'changed13' },
        token,
      );
      expect(mismatch.body.errors.password_confirmation).toBeDefined();

      const ok = await api.post(
        '/update-profile',
        { name: 'Renamed', old_password: 'password1', password: 'changed12', password_confirmation: 'changed12' },
        token,
      );
      expect(ok.body.data.user.name).toBe('Renamed');
      expect(await api.login(phone, 'changed12')).toBeTruthy();
    });

    it('renames without touching the password when no password field is filled', async () => {
      const { token, phone } = await api.register();
      const answer = await api.post('/update-profile', { name: 'Only Name' }, token);
      expect(answer.body.data.user.name).toBe('Only Name');
      expect(await api.login(phone, 'password1')).toBeTruthy();
    });
  });

  describe('password reset', () => {
    // Six wrong characters are a well-formed question with the answer no: status 200 and success
    // false. Five characters are a malformed request and get a 422.
    it('checks the phone number against the last six characters of the newest approved deposit receipt', async () => {
      const ok = await api.post('/reset-password/check', { phone: '09222222222', last_six_id: '771204' });
      expect(ok.body.success).toBe(true);
      const wrong = await api.post('/reset-password/check', { phone: '09222222222', last_six_id: '771205' });
      expect(wrong.status).toBe(200);
      expect(wrong.body).toMatchObject({ success: false });
      expect(wrong.body.message).toBeTruthy();
      const short = await api.post('/reset-password/check', { phone: '09222222222', last_six_id: '77120' });
      expect(short.status).toBe(422);
    });

    it('sets the new password, ends every session and renews the magic code', async () => {
      const { phone, token } = await playerWithApprovedDeposit(api, 'RCT481');
      const other = await api.login(phone, 'password1');
      // The magic code has to be read before the reset, because the reset ends this session and
      // /me would then answer 401.
      const oldCode = (await api.get('/me', token)).body.data.magic_code as string;
      const reset = await api.post('/reset-password', { phone, last_six_id: 'RCT481', password: 'brandnew1', password_confirmation: 'brandnew1' });
      expect(reset.body.success).toBe(true);
      expect((await api.get('/me', token)).status).toBe(401);
      expect((await api.get('/me', other)).status).toBe(401);
      expect((await api.post('/magic-login', { code: oldCode })).status).toBe(422);
      expect(await api.login(phone, 'brandnew1')).toBeTruthy();
    });

    // With no approved deposit there is nothing to compare with, and that must count as a
    // mismatch, not as a match on empty.
    it('refuses a player without deposits whatever digits are given', async () => {
      const { phone } = await api.register();
      const answer = await api.post('/reset-password/check', { phone, last_six_id: '000000' });
      expect(answer.body.success).toBe(false);
    });

    it('takes no receipt of a pending deposit: a borrowed session cannot write its own proof', async () => {
      const { phone, token } = await playerWithApprovedDeposit(api, 'OWN123');
      // Someone holding the session for a minute files a deposit with a receipt of his choosing.
      const planted = await api.post('/deposits', { payment_method_id: 1, amount: 5000, last_six_id: 'EVL999' }, token);
      // The planted deposit is newer than the approved one but still pending. A lookup that took
      // the newest deposit of any status would accept EVL999 here.
      expect(planted.body.data.status).toBe('pending');
      expect((await api.post('/reset-password/check', { phone, last_six_id: 'EVL999' })).body.success).toBe(false);
      const takeover = await api.post('/reset-password', { phone, last_six_id: 'EVL999', password: 'taken-over1', password_confirmation: 'taken-over1' });
      expect(takeover.body.success).toBe(false);
      // The refused takeover must leave no trace: the session lives, the old password works, and
      // the receipt of the approved deposit is still the valid proof.
      expect((await api.get('/me', token)).status).toBe(200);
      expect(await api.login(phone, 'password1')).toBeTruthy();
      expect((await api.post('/reset-password/check', { phone, last_six_id: 'OWN123' })).body.success).toBe(true);
    });
  });
});

/** A fresh player whose newest approved deposit carries the receipt `receipt`. */
async function playerWithApprovedDeposit(api: ApiTestClient, receipt: string): Promise<{ phone: string; token: string }> {
  // A deposit starts out pending and counts as proof only once the operator approves it. Checking
  // the approval here makes a broken set-up fail at this point and not later as a puzzling reset
  // error.
  const { phone, token } = await api.register();
  const deposit = await api.post('/deposits', { payment_method_id: 1, amount: 5000, last_six_id: receipt }, token);
  expect((await api.operator('approve-deposit', { id: deposit.body.data.id })).status).toBe(200);
  return { phone, token };
}

const statuses = (answers: { status: number }[]) => answers.map((answer) => answer.status);

// Failure counts build up on the shared server, so the tests here first move the clock on by an
// hour, or pick addresses of their own. An hour outlasts the 15-minute wait named below.
describe('attempt limits', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  const login = (phone: string, password: string, from: string, headers: Record<string, string> = {}) =>
    api.call('POST', '/login', { phone, password }, { from, headers });
  // The header counts in seconds while api.clock counts in milliseconds, hence the factor of 1000
  // where the two meet. A missing header turns into 0, which fails the check for a wait above
  // zero.
  const waitSeconds = (answer: { headers: Headers }) => Number(answer.headers.get('retry-after'));

  it('bounds the guesses on one number however many addresses make them, and lets the owner in', async () => {
    api.clock += 60 * 60_000;
    const { phone } = await api.register({ password: 'owner-pass1', password_confirmation: 'owner-pass1' });
    const guesses = await Promise.all(Array.from({ length: 40 }, (_, i) => login(phone, `guess-${i}`, `127.0.1.${i + 1}`)));
    // At most 10 guesses may reach the password check, which leaves at least 30 of the 40 to be
    // refused with a 429.
    expect(statuses(guesses).filter((status) => status === 422).length).toBeLessThanOrEqual(10);
    const refused = guesses.filter((answer) => answer.status === 429);
    expect(refused.length).toBeGreaterThanOrEqual(30);
    expect(waitSeconds(refused[0])).toBeGreaterThan(0);
    // The address the owner registered from is known for the number: no wait at all.
    expect((await login(phone, 'owner-pass1', '127.0.0.1')).status).toBe(200);
    // From a new address the owner waits out the number's delay, minutes at most, then gets in.
    const fresh = await login(phone, 'owner-pass1', '127.0.2.1');
    // Both outcomes are allowed: the number may still be held back or not. If it is, the clock is
    // moved by the stated wait, so the login after it also tests that Retry-After is long enough.
    if (fresh.status === 429) {
      expect(waitSeconds(fresh)).toBeLessThanOrEqual(5 * 60);
      api.clock += waitSeconds(fresh) * 1000;
    }
    expect((await login(phone, 'owner-pass1', '127.0.2.1')).status).toBe(200);
  });

  it("holds no owner back for 15 minutes for a stranger's failures behind the same address", async () => {
    api.clock += 60 * 60_000;
    const shared = '127.0.3.1';
    const { phone } = await api.register({ password: 'owner-pass2', password_confirmation: 'owner-pass2' });
    // This success makes the shared address known for the owner's number, which is what lets the
    // owner through after the failures below.
    expect((await login(phone, 'owner-pass2', shared)).status).toBe(200);
    // Each failure uses another number, 09555000000 to 09555000039, so no single number collects
    // more than one. Only the count of the address grows, and the next number, also unused, is
    // refused because of it.
    for (let i = 0; i < 40; i++) await login(`0955500${String(i).padStart(4, '0')}`, 'wrong-pass', shared);
    expect((await login('09555009999', 'wrong-pass', shared)).status).toBe(429);
    expect((await login(phone, 'owner-pass2', shared)).status).toBe(200);
    // A player who never signed in there waits a minute at most, not the window.
    const other = await login('09222222222', 'demo1234', shared);
    expect(other.status).toBe(429);
    expect(waitSeconds(other)).toBeLessThanOrEqual(60);
    api.clock += waitSeconds(other) * 1000;
    expect((await login('09222222222', 'demo1234', shared)).status).toBe(200);
  });

  // Even rounds try a taken number and odd rounds a free one, all with a password that is too
  // short, so nobody gets registered. Without a limit, the field errors would show which numbers
  // are taken.
  it('gives registration the limits of sign-in, so it cannot list who is registered', async () => {
    api.clock += 60 * 60_000;
    const probes = [];
    for (let i = 0; i < 60; i++) {
      const phone = i % 2 === 0 ? '09111111111' : `0944400${String(i).padStart(4, '0')}`;
      probes.push(await api.call('POST', '/register', { name: 'Probe', phone, password: 'short' }, { from: '127.0.4.1' }));
    }
    expect(statuses(probes).filter((status) => status === 422).length).toBeLessThanOrEqual(31);
    // The probes are sent one after another, so the last ten entries are the latest ones and must
    // all be refused.
    expect(statuses(probes).slice(-10)).toEqual(Array(10).fill(429));
  });

  it('counts failed reset checks apart from failed sign-ins', async () => {
    api.clock += 60 * 60_000;
    for (let i = 0; i < 5; i++) {
      await api.call('POST', '/reset-password/check', { phone: '09222222222', last_six_id: '000000' }, { from: '127.0.0.7' });
    }
    // These are the right six characters, yet the answer is 429: after five failures the limit is
    // applied whether or not the proof is correct.
    const check = await api.call('POST', '/reset-password/check', { phone: '09222222222', last_six_id: '771204' }, { from: '127.0.0.7' });
    expect(check.status).toBe(429);
    // The same address can still sign in, so failed reset checks are not charged to its sign-ins.
    expect((await login('09111111111', 'demo1234', '127.0.0.7')).status).toBe(200);
  });

  it('believes no X-Forwarded-For unless a proxy is trusted', async () => {
    api.clock += 60 * 60_000;
    const { phone } = await api.register();
    const answers = [];
    for (let i = 0; i < 8; i++) answers.push(await login(phone, 'wrong-pass', '127.0.5.1', { 'X-Forwarded-For': `198.51.100.${i + 1}` }));
    // Five failures are answered and the sixth is refused, although the header names a new client
    // each time. The count follows the real connection from 127.0.5.1.
    expect(statuses(answers)).toEqual([422, 422, 422, 422, 422, 429, 429, 429]);
  });
});

describe('attempt limits behind a trusted proxy', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start({ trustProxy: ['127.0.0.1'] });
  });
  afterAll(() => api.close());

  const viaProxy = (path: string, body: Record<string, string>, client: string) => api.call('POST', path, body, { headers: { 'X-Forwarded-For': client } });

  it("keys on the client's address, so one client's failures shut out nobody else", async () => {
    for (let i = 0; i < 40; i++) await viaProxy('/login', { phone: `0966600${String(i).padStart(4, '0')}`, password: 'wrong-pass' }, '198.51.100.7');
    expect((await viaProxy('/login', { phone: '09666009999', password: 'wrong-pass' }, '198.51.100.7')).status).toBe(429);
    expect((await viaProxy('/login', { phone: '09111111111', password: 'demo1234' }, '198.51.100.8')).status).toBe(200);
    expect((await viaProxy('/magic-login', { code: 'ThidaDemo2' }, '198.51.100.8')).status).toBe(200);
  });

  it('counts IPv6 clients by their /64', async () => {
    const { phone } = await api.register();
    const answers = [];
    // The eight addresses differ only in their last group, so they share the first 64 bits and
    // count as one client. The address 2001:db8:5:7::1 lies in the neighbouring /64 and starts
    // with no failures.
    for (let i = 0; i < 8; i++) answers.push(await viaProxy('/login', { phone, password: 'wrong-pass' }, `2001:db8:5:6::${(i + 1).toString(16)}`));
    expect(statuses(answers)).toEqual([422, 422, 422, 422, 422, 429, 429, 429]);
    expect((await viaProxy('/login', { phone, password: 'password1' }, '2001:db8:5:7::1')).status).toBe(200);
  });
});

describe('attempt limits behind a proxy trusted by hop count', () => {
  it("takes the client's address from the nearest hop", async () => {
    // This test needs another proxy setting and so starts its own server; the finally block closes
    // it even when an expectation fails.
    const api = await ApiTestClient.start({ trustProxy: 1 });
    try {
      const { phone } = await api.register();
      const from = (client: string) => api.call('POST', '/login', { phone, password: 'wrong-pass' }, { headers: { 'X-Forwarded-For': client } });
      for (let i = 0; i < 5; i++) expect((await from('198.51.100.20')).status).toBe(422);
      expect((await from('198.51.100.20')).status).toBe(429);
      // A 422 means the password was looked at and found wrong, so this second client is not held
      // back by the first one's failures.
      expect((await from('198.51.100.21')).status).toBe(422);
    } finally {
      await api.close();
    }
  });
});

describe('shutting out someone who once had access', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  // Unlike a password reset, which ends all sessions, a change made while signed in spares the
  // session that made it. The new magic code comes back in the same answer, and the old one stops
  // working.
  it('ends the other sessions and renews the magic code on a password change, keeping this device in', async () => {
    const { token, phone } = await api.register();
    const intruder = await api.login(phone, 'password1');
    const oldCode = (await api.get('/me', token)).body.data.magic_code as string;
    const answer = await api.post(
      '/update-profile',
      { name: 'Owner', old_password: 'password1', password: 'changed12', password_confirmation: 'changed12' },
      token,
    );
    expect(answer.body.success).toBe(true);
    const newCode = answer.body.data.user.magic_code as string;
    expect(newCode).toMatch(/^[A-Za-z0-9]{5,}$/);
    expect(newCode).not.toBe(oldCode);
    expect((await api.get('/me', token)).status).toBe(200);
    expect((await api.get('/me', intruder)).status).toBe(401);
    expect((await api.post('/magic-login', { code: oldCode })).status).toBe(422);
    expect((await api.post('/magic-login', { code: newCode })).body.success).toBe(true);
  });

  // The same endpoint revokes nothing when no password is sent, so a rename does not sign the
  // player out elsewhere.
  it('keeps the sessions and the magic code when only the name changes', async () => {
    const { token, phone } = await api.register();
    const other = await api.login(phone, 'password1');
    const code = (await api.get('/me', token)).body.data.magic_code;
    const answer = await api.post('/update-profile', { name: 'Just Renamed' }, token);
    expect(answer.body.data.user.magic_code).toBe(code);
    expect((await api.get('/me', other)).status).toBe(200);
  });

  // This changes the demo player's password on the shared server, so a test added below it in this
  // block cannot sign in with demo1234.
  it('renews the magic code on a password reset', async () => {
    const oldCode = 'ThidaDemo2';
    const reset = await api.post('/reset-password', { phone: '09222222222', last_six_id: '771204', password: 'brandnew2', password_confirmation: 'brandnew2' });
    expect(reset.body.success).toBe(true);
    expect((await api.post('/magic-login', { code: oldCode })).status).toBe(422);
    const token = await api.login('09222222222', 'brandnew2');
    expect((await api.get('/me', token)).body.data.magic_code).not.toBe(oldCode);
  });
});

describe('names and account texts', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  // For the zero-width row, displayTextProblem strips all three characters, finds nothing left and
  // returns 'invisible' before it gets to the format check. The blank filler U+3164 is neither
  // white space nor a format character, and is caught only because INVISIBLE lists it by name.
  it.each([
    ['a control character', 'Mg\u0007Mg'],
    ['a line break', 'Mg\nMg'],
    ['an unpaired surrogate', 'Mg \ud800'],
    ['only zero-width characters', '\u200b\u200c\u2060'],
    ['only a blank filler', '\u3164\u3164'],
  ])('refuses a name with %s as a field error', async (_case, name) => {
    const answer = await api.post('/register', { name, phone: '09450001111', password: 'password1', password_confirmation: 'password1' });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['name']);
    // A refused registration leaves no account, so the update path needs a player registered with
    // a valid name.
    const { token } = await api.register();
    const update = await api.post('/update-profile', { name }, token);
    expect(update.status).toBe(422);
    expect(update.body.errors.name).toBeDefined();
  });

  // All rows keep visible letters, so they pass the 'invisible' check and must be caught by
  // FORMAT. The byte order mark sits in the middle, where trimming cannot remove it. The tag
  // character lies above U+FFFF and is stored as a proper surrogate pair, so it counts as a format
  // character and not as a lone surrogate.
  const DIRECTION_AND_FORMAT = [
    ['right-to-left override', 'Aung\u202Egnp.exe'],
    ['left-to-right override', 'Aung\u202Dgnp'],
    ['right-to-left embedding', 'Aung\u202Bx\u202C'],
    ['left-to-right embedding', 'Aung\u202Ax'],
    ['pop directional formatting', 'Aung\u202C'],
    ['right-to-left isolate', 'Aung\u2067x\u2069'],
    ['left-to-right isolate', 'Aung\u2066x'],
    ['first strong isolate', 'Aung\u2068x'],
    ['pop directional isolate', 'Aung\u2069'],
    ['right-to-left mark', 'Aung\u200F'],
    ['left-to-right mark', '\u200EAung'],
    ['Arabic letter mark', 'Aung\u061C'],
    ['zero-width space', 'Aung\u200BAung'],
    ['word joiner', 'Aung\u2060Aung'],
    ['byte order mark', 'Au\uFEFFng'],
    ['soft hyphen', 'Au\u00ADng'],
    ['tag character', 'Aung\u{E0041}'],
  ];

  it.each(DIRECTION_AND_FORMAT)('refuses a name or account name with a %s', async (_case, name) => {
    const { token } = await api.register();
    const update = await api.post('/update-profile', { name }, token);
    expect(update.status).toBe(422);
    expect(update.body.errors.name).toEqual(['The name contains characters that are not allowed.']);
    // A newly registered player has no money to withdraw, but the answer must still name
    // account_name as a faulty field.
    const withdrawal = await api.post('/withdrawals', { payment_method_id: 2, amount: 10_000, account_name: name, account_number: '09123456789' }, token);
    expect(withdrawal.status).toBe(422);
    expect(withdrawal.body.errors.account_name).toBeDefined();
  });

  // These names guard against a filter that is too strict: Burmese vowel signs and marks, the
  // joiners U+200C and U+200D that FORMAT exempts, and emoji made of surrogate pairs, one of them
  // held together by a joiner.
  it.each(['မောင်\u200cမောင်', 'အောင်အောင်', 'မသီတာ', 'ကိုဇော်', 'ဒေါ်ခင်မြင့်', 'ဦးဘ', 'စိုင်းဆိုင်မောင်', 'ညီညီ', 'ဇော်\u200dဝင်း', 'နန်းခမ်းနွမ်', 'Aung Aung 🎰', 'Mya 👩\u200d💻'])(
    'takes the name %s with its marks and joiners',
    async (name) => {
      const { token } = await api.register();
      const answer = await api.post('/update-profile', { name }, token);
      // The comparison is exact, so a server that quietly dropped a joiner or reordered marks
      // would fail here.
      expect(answer.body.data.user.name).toBe(name);
    },
  );
});
