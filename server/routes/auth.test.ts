/*
 * Checks the account endpoints through an `ApiTestClient`: registration, sign-in, guests, magic
 * codes, profile changes, password resets, suspension and attempt limits. Each top-level block
 * starts one client before its tests and closes it afterwards, so the tests inside it share
 * accounts, sessions and a clock. Some of them change that shared state, which makes their order
 * matter; others call `api.register()` for an account of their own. The later blocks sign in with
 * passwords that an earlier block has reset, so they rely on each `start()` beginning from fresh
 * accounts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiTestClient } from '../testing/ApiTestClient';

describe('accounts', () => {
  let api: ApiTestClient;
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
    expect(token.length).toBeGreaterThanOrEqual(43);
    expect(user).toMatchObject({ name: 'Mya Mya', phone: '09450000001', balance: 0, spin_counts: 3, is_guest: false });
    expect(user.magic_code).toMatch(/^[A-Za-z0-9]{5,}$/);
    // The token from the registration answer is used directly, which shows that no separate login
    // is needed.
    const me = await api.get('/me', token);
    expect(me.body.data.id).toBe(user.id);
  });

  // Each row gives the fields to spoil and the one field expected to carry the error. The short
  // password is repeated in its confirmation, so that a mismatch doesn't add a second error.
  it.each([
    ['a taken phone number', { phone: '09111111111' }, 'phone'],
    ['a phone number of five digits', { phone: '09123' }, 'phone'],
    ['a password of seven characters', { password: 'short12', password_confirmation: 'short12' }, 'password'],
    ['a confirmation that differs', { password_confirmation: 'different1' }, 'password_confirmation'],
    ['an unknown referral code', { referral_code: 'NOPE99' }, 'referral_code'],
    ['a blank name', { name: '   ' }, 'name'],
  ])('refuses registration with %s as a 422 field error', async (_case, fields, field) => {
    // The defaults form a valid registration, and `fields` is spread last so that the row's values
    // win.
    const answer = await api.post('/register', {
      name: 'Someone',
      phone: '09450000099',
      password: 'password1',
      password_confirmation: 'password1',
      ...fields,
    });
    expect(answer.status).toBe(422);
    expect(answer.body.success).toBe(false);
    // Comparing the whole key list also proves that no other field was reported.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
    // The top-level message repeats the first error of the field, so a client can show either.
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
    expect(answer.body.data.user.referrer_code).toBe('AUNG01');
  });

  // The wrong password is the right one with a digit added. Its error is filed under `phone` with
  // a 422, while 401 is what the tests below expect for a token that no longer works.
  it('logs in a demo player and refuses a wrong password without a 401', async () => {
    expect(await api.login('09222222222', 'demo1234')).toMatch(/^[\w-]{43}$/);
    const wrong = await api.post('/login', { phone: '09222222222', password: 'demo12345' });
    expect(wrong.status).toBe(422);
    expect(wrong.body.errors.phone[0]).toMatch(/incorrect/);
  });

  // A guest has no phone number, so the magic code is the way back in. Comparing the ids shows
  // that the code opens the same account and doesn't create another guest.
  it('creates a guest with three spins and a magic code, who can sign in again by that code', async () => {
    const guest = await api.post('/guest-login');
    expect(guest.body.success).toBe(true);
    const user = guest.body.data.user;
    expect(user).toMatchObject({ is_guest: true, balance: 0, spin_counts: 3, phone: null });
    const magic = await api.post('/magic-login', { code: user.magic_code });
    expect(magic.body.success).toBe(true);
    expect(magic.body.data.user.id).toBe(user.id);
  });

  // The first code is shorter than five characters, the second contains a hyphen, and the third
  // has a valid form but belongs to nobody. The message is the same for each, so it doesn't reveal
  // which of these was the reason.
  it.each([['abcd'], ['abc-12'], ['ZZZZZZZZZZ']])('refuses the magic code %s', async (code) => {
    const answer = await api.post('/magic-login', { code });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe('Invalid Magic Code');
  });

  it('answers 401 for a missing, unknown, logged-out or expired token', async () => {
    expect((await api.get('/me')).status).toBe(401);
    // 43 characters is the length the login test expects, so this token is refused for being
    // unknown, not for its shape.
    expect((await api.get('/me', 'x'.repeat(43))).status).toBe(401);

    const token = await api.login('09222222222', 'demo1234');
    expect((await api.post('/logout', {}, token)).body.success).toBe(true);
    expect((await api.get('/me', token)).status).toBe(401);

    // The logged-out token is already dead, so expiry needs a new one. It is tried on another
    // route to show that the 401 isn't particular to `/me`.
    const other = await api.login('09222222222', 'demo1234');
    await api.operator('expire-tokens', { player: '09222222222' });
    expect((await api.get('/payment-methods', other)).status).toBe(401);
  });

  // Moves the client's clock instead of waiting. The token works at day 29 and fails one
  // millisecond past day 30, so using it on day 29 did not extend its life.
  it('lets a token lapse after thirty days', async () => {
    const { token } = await api.register();
    const start = api.clock;
    api.clock = start + 29 * 24 * 3600 * 1000;
    expect((await api.get('/me', token)).status).toBe(200);
    api.clock = start + 30 * 24 * 3600 * 1000 + 1;
    expect((await api.get('/me', token)).status).toBe(401);
    // The client is shared, so without this the later tests in the block would run thirty days
    // ahead.
    api.clock = start;
  });

  // Suspension blocks both an existing token and a login with the correct password. The same token
  // works again afterwards, so suspending a player doesn't end the session.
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
    it('turns a guest into a regular player with a phone number and password', async () => {
      const token = (await api.post('/guest-login')).body.data.token;
      // A guest has no old password to prove, so the request sends neither that nor a
      // confirmation. The login at the end shows that the phone number and password were really
      // stored.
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

    // The three requests go to one account in turn. The last still gives `password1` as the old
    // password, so it would fail if either refused request had changed anything.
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

    // Logging in with the original password shows that absent password fields mean "leave it
    // alone" and not "clear it".
    it('renames without touching the password when no password field is filled', async () => {
      const { token, phone } = await api.register();
      const answer = await api.post('/update-profile', { name: 'Only Name' }, token);
      expect(answer.body.data.user.name).toBe('Only Name');
      expect(await api.login(phone, 'password1')).toBeTruthy();
    });
  });

  describe('password reset', () => {
    // Well-formed digits that don't match get a 200 with `success: false`, while five characters
    // instead of six are a malformed request and get a 422.
    it('checks the phone number against the last six characters of the newest deposit receipt', async () => {
      const ok = await api.post('/reset-password/check', { phone: '09333333333', last_six_id: '630558' });
      expect(ok.body.success).toBe(true);
      const wrong = await api.post('/reset-password/check', { phone: '09333333333', last_six_id: '630559' });
      expect(wrong.status).toBe(200);
      expect(wrong.body).toMatchObject({ success: false });
      expect(wrong.body.message).toBeTruthy();
      const short = await api.post('/reset-password/check', { phone: '09333333333', last_six_id: '63055' });
      expect(short.status).toBe(422);
    });

    // The session is opened before the reset so that there is one to end. From here on this
    // player's password differs for the rest of the block, so a later test can't log in with
    // `demo1234`.
    it('sets the new password and ends the earlier sessions', async () => {
      const old = await api.login('09333333333', 'demo1234');
      const reset = await api.post('/reset-password', {
        phone: '09333333333',
        last_six_id: '630558',
        password: 'brandnew1',
        password_confirmation: 'brandnew1',
      });
      expect(reset.body.success).toBe(true);
      expect((await api.get('/me', old)).status).toBe(401);
      expect(await api.login('09333333333', 'brandnew1')).toBeTruthy();
    });

    // Six zeros have the right length, so the refusal comes from the missing deposit and not from
    // the form of the input.
    it('refuses a player without deposits whatever digits are given', async () => {
      const { phone } = await api.register();
      const answer = await api.post('/reset-password/check', { phone, last_six_id: '000000' });
      expect(answer.body.success).toBe(false);
    });
  });
});

describe('attempt limits', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    // Small limits keep the tests short: three failures for a number from one address, six for a
    // number overall and five for an address overall, within a window of one minute.
    api = await ApiTestClient.start({ rateLimit: { perPhoneAndAddress: 3, perPhone: 6, perAddress: 5, windowMs: 60_000 } });
  });
  afterAll(() => api.close());

  // `from` sets the address a request comes from, which lets one client play several callers.
  const login = (phone: string, password: string, from: string) => api.call('POST', '/login', { phone, password }, { from });

  it("lets the owner in from another address while a stranger's address is refused", async () => {
    // Three wrong passwords use up the limit for this number and address. The fourth try is
    // refused with 429 even though its password is right, while another address still gets in.
    for (let i = 0; i < 3; i++) expect((await login('09111111111', 'wrong-pass', '127.0.0.2')).status).toBe(422);
    const stranger = await login('09111111111', 'demo1234', '127.0.0.2');
    expect(stranger.status).toBe(429);
    expect(stranger.body.message).toBeTruthy();
    expect((await login('09111111111', 'demo1234', '127.0.0.1')).status).toBe(200);
    // 61 seconds is just past the 60-second window, so the earlier failures no longer count.
    api.clock += 61_000;
    expect((await login('09111111111', 'demo1234', '127.0.0.2')).status).toBe(200);
  });

  it('after many failures on one number from everywhere, gives each address that failed no more tries', async () => {
    // Each test in this block first moves the clock past the window, so that failures from the
    // test before don't count towards its own.
    api.clock += 61_000;
    // Two addresses with three failures each make six, the limit for one number, and neither goes
    // over its own limit of three.
    for (const from of ['127.0.0.3', '127.0.0.4']) {
      for (let i = 0; i < 3; i++) await login('09222222222', 'wrong-pass', from);
    }
    // The number has had its six failures: an address with one failure of its own is now refused.
    expect((await login('09222222222', 'wrong-pass', '127.0.0.5')).status).toBe(422);
    // One failure is below both the limit of three for this pair and the limit of five for the
    // address, so this 429 can come only from the number's own total.
    expect((await login('09222222222', 'demo1234', '127.0.0.5')).status).toBe(429);
    // An address that has not failed on it still gets in with the right password.
    expect((await login('09222222222', 'demo1234', '127.0.0.6')).status).toBe(200);
  });

  // The three failed checks block a fourth one with the correct digits, yet a login for the same
  // number from the same address succeeds. Three is also below the address limit of five, so that
  // limit doesn't interfere.
  it('counts failed reset checks apart from failed sign-ins', async () => {
    api.clock += 61_000;
    for (let i = 0; i < 3; i++) {
      await api.call('POST', '/reset-password/check', { phone: '09333333333', last_six_id: '000000' }, { from: '127.0.0.7' });
    }
    const check = await api.call('POST', '/reset-password/check', { phone: '09333333333', last_six_id: '630558' }, { from: '127.0.0.7' });
    expect(check.status).toBe(429);
    expect((await login('09333333333', 'demo1234', '127.0.0.7')).status).toBe(200);
  });

  // Each number fails once, far from its own limits, so what adds up is the address: four logins
  // and one magic code make five. The failed code therefore counts together with the failed
  // logins.
  it('refuses an address after failures spread over several phone numbers', async () => {
    api.clock += 61_000;
    const from = '127.0.0.8';
    await login('09000000001', 'wrong-pass', from);
    await login('09000000002', 'wrong-pass', from);
    await login('09000000003', 'wrong-pass', from);
    await login('09000000004', 'wrong-pass', from);
    await api.call('POST', '/magic-login', { code: 'Unknown12' }, { from });
    // This address hasn't tried this number before, and the password is right, so the refusal
    // rests on the address alone. The next line shows that the number itself is still open.
    expect((await login('09222222222', 'demo1234', from)).status).toBe(429);
    expect((await login('09222222222', 'demo1234', '127.0.0.9')).status).toBe(200);
  });
});

describe('shutting out someone who once had access', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  // The second login stands for someone else who knows the password. After the change, that
  // session and the old code must both fail, because either one would still open the account. The
  // token that made the change keeps working.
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

  // The counterpart of the test above: a rename must not sign out other devices or replace a code
  // the player may have saved.
  it('keeps the sessions and the magic code when only the name changes', async () => {
    const { token, phone } = await api.register();
    const other = await api.login(phone, 'password1');
    const code = (await api.get('/me', token)).body.data.magic_code;
    const answer = await api.post('/update-profile', { name: 'Just Renamed' }, token);
    expect(answer.body.data.user.magic_code).toBe(code);
    expect((await api.get('/me', other)).status).toBe(200);
  });

  it('renews the magic code on a password reset', async () => {
    // This must be the code the account starts with. With any other value the checks below would
    // pass without showing that the code was renewed.
    const oldCode = 'ThidaDemo2';
    const reset = await api.post('/reset-password', { phone: '09222222222', last_six_id: '771204', password: 'brandnew2', password_confirmation: 'brandnew2' });
    expect(reset.body.success).toBe(true);
    expect((await api.post('/magic-login', { code: oldCode })).status).toBe(422);
    // Logs in with the new password because `/me`, which shows the current code, needs a valid
    // token.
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

  // The last two rows are invisible on screen yet survive `trim()`, which doesn't count these
  // characters as white space, so checking for an empty trimmed string wouldn't catch them.
  it.each([
    ['a control character', 'Mg\u0007Mg'],
    ['a line break', 'Mg\nMg'],
    ['an unpaired surrogate', 'Mg \ud800'],
    ['only zero-width characters', '\u200b\u200c\u2060'],
    ['only a blank filler', '\u3164\u3164'],
  ])('refuses a name with %s as a field error', async (_case, name) => {
    // The rows can share one phone number because each registration is refused and so never takes
    // it.
    const answer = await api.post('/register', { name, phone: '09450001111', password: 'password1', password_confirmation: 'password1' });
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual(['name']);
    // The same name is then sent through a profile update, since a rule applied at registration
    // alone could be bypassed by renaming.
    const { token } = await api.register();
    const update = await api.post('/update-profile', { name }, token);
    expect(update.status).toBe(422);
    expect(update.body.errors.name).toBeDefined();
  });

  it('takes a Burmese name with its marks and joiners', async () => {
    const { token } = await api.register();
    const answer = await api.post('/update-profile', { name: 'မောင်\u200cမောင်' }, token);
    expect(answer.body.data.user.name).toBe('မောင်\u200cမောင်');
  });
});
