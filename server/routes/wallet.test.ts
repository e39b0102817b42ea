/*
 * Exercises deposits, withdrawals, bonuses, referral earnings and the history pages through the
 * HTTP API, with operator calls playing the part of the staff who approve or reject. The wallet
 * suite shares one server but registers new players in its tests, so balances start at 0 and do
 * not leak from one test to the next. The history suite instead logs in to an existing demo
 * account, because its expectations depend on the rows that account already has. Tests that move
 * time or change start options run a server of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiTestClient } from '../testing/ApiTestClient';

/**
 * Valid as it stands. The extra fields are spread last, so a case can spoil one field while the
 * others stay acceptable.
 */
const deposit = (amount: number, extra: Record<string, unknown> = {}) => ({
  payment_method_id: 1,
  amount,
  last_six_id: '123456',
  ...extra,
});

/**
 * The amount is the only thing that varies, so a refusal in the tests that use this body unchanged
 * comes from the amount or the balance.
 */
const withdrawal = (amount: number) => ({ payment_method_id: 2, amount, account_name: 'Mg Mg', account_number: '09777777777' });

describe('wallet', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  // Reads the balance through the route a player would use, so it also covers what that route
  // reports after an operator has acted.
  const balanceOf = async (token: string) => (await api.post('/wallet/refresh', {}, token)).body.balance as number;

  it('lists the payment methods with account numbers, holders, pictures and the usable bonuses', async () => {
    const { token } = await api.register();
    const answer = await api.get('/payment-methods', token);
    expect(answer.body.success).toBe(true);
    expect(answer.body.data.length).toBeGreaterThanOrEqual(3);
    for (const method of answer.body.data) {
      expect(method).toMatchObject({ id: expect.any(Number), name: expect.any(String), account_number: expect.any(String), account_name: expect.any(String) });
      expect(method.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/payments\/.+\.svg$/);
    }
    // toEqual on the whole array pins the order as well as the names. The tests below rely on it
    // when they take bonuses[0] as the 100% bonus.
    expect(answer.body.bonuses.map((b: { name: string }) => b.name)).toEqual(['Welcome Bonus 100%', 'Reload Bonus 10%']);
  });

  it('keeps a deposit pending until approved, then credits the amount and the chosen bonus once', async () => {
    const { token } = await api.register();
    const bonus = (await api.get('/payment-methods', token)).body.bonuses[0];
    // The first bonus doubles the deposit: 20,000 paid in plus 20,000 bonus makes the 40,000
    // expected after approval, while the balance stays 0 until then.
    const answer = await api.post('/deposits', deposit(20_000, { user_bonus_id: bonus.id }), token);
    expect(answer.body.success).toBe(true);
    expect(answer.body.balance).toBe(0);
    // The bonus leaves the usable list as soon as the deposit is submitted, not at approval, so it
    // cannot be attached to a second deposit in the meantime.
    expect(answer.body.user_bonuses.map((b: { id: number }) => b.id)).not.toContain(bonus.id);
    expect(answer.body.payment_methods.length).toBeGreaterThan(0);
    const id = answer.body.data.id;

    const history = await api.get('/deposits?page=1', token);
    expect(history.body.data.data[0]).toMatchObject({ id, amount: 20_000, status: 'pending', payment_data: { name: 'Lotus Pay' } });

    expect((await api.operator('approve-deposit', { id })).body.success).toBe(true);
    expect(await balanceOf(token)).toBe(40_000);
    // A repeated approval has to fail and leave the balance at 40,000. Crediting again would make
    // it 80,000.
    const again = await api.operator('approve-deposit', { id });
    expect(again.body.success).toBe(false);
    expect(await balanceOf(token)).toBe(40_000);
  });

  it('gives a rejected deposit nothing and its bonus back', async () => {
    const { token } = await api.register();
    const bonus = (await api.get('/payment-methods', token)).body.bonuses[0];
    const id = (await api.post('/deposits', deposit(5_000, { user_bonus_id: bonus.id }), token)).body.data.id;
    await api.operator('reject-deposit', { id, note: 'Receipt not found.' });
    expect(await balanceOf(token)).toBe(0);
    const row = (await api.get('/deposits', token)).body.data.data[0];
    expect(row).toMatchObject({ status: 'rejected', admin_note: 'Receipt not found.' });
    // Rejection undoes the reservation made at submission, so the same bonus id is on offer again.
    expect((await api.get('/payment-methods', token)).body.bonuses.map((b: { id: number }) => b.id)).toContain(bonus.id);
  });

  // Each row breaks one field of an otherwise valid body and names the field that must carry the
  // error. The values sit next to the limits where there are any: 2,999 is one below the minimum
  // of 3,000, and five and seven characters surround the required six.
  it.each([
    ['an amount below the minimum deposit', deposit(2_999), 'amount'],
    ['an amount that is not a whole number', deposit(5_000.5), 'amount'],
    ['a receipt of five characters', deposit(5_000, { last_six_id: '12345' }), 'last_six_id'],
    ['a receipt of seven characters', deposit(5_000, { last_six_id: '1234567' }), 'last_six_id'],
    ['an unknown payment method', deposit(5_000, { payment_method_id: 99 }), 'payment_method_id'],
    ['a bonus of another player', deposit(5_000, { user_bonus_id: 1 }), 'user_bonus_id'],
  ])('refuses a deposit with %s', async (_case, body, field) => {
    const { token } = await api.register();
    const answer = await api.post('/deposits', body, token);
    expect(answer.status).toBe(422);
    expect(answer.body.errors[field]).toBeDefined();
  });

  it('approves a deposit automatically after the configured delay', async () => {
    // A separate server, because the delay is set at start and would otherwise approve the pending
    // deposits of the other tests.
    const auto = await ApiTestClient.start({ depositAutoApproveMs: 4_000 });
    try {
      const { token } = await auto.register();
      await auto.post('/deposits', deposit(3_000), token);
      // Tests both sides of the limit: after 3,999 ms the deposit is still pending, and one more
      // millisecond completes the 4,000 ms delay.
      auto.advance(3_999);
      expect((await auto.get('/deposits', token)).body.data.data[0].status).toBe('pending');
      auto.advance(1);
      expect((await auto.post('/wallet/refresh', {}, token)).body.balance).toBe(3_000);
      expect((await auto.get('/deposits', token)).body.data.data[0].status).toBe('approved');
    } finally {
      await auto.close();
    }
  });

  it('holds a withdrawal amount at once, and gives it back when the withdrawal is rejected', async () => {
    const { token, phone } = await api.register();
    // Gives the new player money without a deposit, so no bonus or referral rule plays a part.
    // From 50,000 the request for 30,000 leaves 20,000 at once, and the rejection brings back
    // 50,000.
    await api.operator('set-balance', { player: phone, balance: 50_000 });
    const answer = await api.post('/withdrawals', withdrawal(30_000), token);
    expect(answer.body).toMatchObject({ success: true, balance: 20_000 });
    await api.operator('reject-withdrawal', { id: answer.body.data.id });
    expect(await balanceOf(token)).toBe(50_000);
    // The second request takes the whole 50,000. Approval must then change nothing more, since the
    // amount already left the balance when the request was made.
    const second = await api.post('/withdrawals', withdrawal(50_000), token);
    await api.operator('approve-withdrawal', { id: second.body.data.id });
    expect(await balanceOf(token)).toBe(0);
    // History runs newest first, so the approved second request comes before the rejected first
    // one.
    expect((await api.get('/withdrawals', token)).body.data.data.map((w: { status: string }) => w.status)).toEqual(['approved', 'rejected']);
  });

  it('refuses a withdrawal above the balance as a refused action, and one below the minimum as a field error', async () => {
    const { token, phone } = await api.register();
    await api.operator('set-balance', { player: phone, balance: 15_000 });
    // One more than the balance. The input itself is well formed, so the answer is status 200 with
    // success false, not a 422 with field errors.
    const over = await api.post('/withdrawals', withdrawal(15_001), token);
    expect(over.status).toBe(200);
    expect(over.body).toMatchObject({ success: false, message: 'Insufficient balance.' });
    // One below the minimum of 10,000. The player could afford it, so the minimum alone causes
    // this refusal.
    const under = await api.post('/withdrawals', withdrawal(9_999), token);
    expect(under.status).toBe(422);
    expect(under.body.errors.amount).toBeDefined();
    expect(await balanceOf(token)).toBe(15_000);
  });

  // The fields in the middle column replace those of a valid withdrawal. The last three names
  // would be hard or impossible to display, and the zero-width one looks empty although its length
  // is not 0.
  it.each([
    ['an account number with a dash', { account_number: '09-777-777' }, 'account_number'],
    ['an account number with letters', { account_number: '09777abc' }, 'account_number'],
    ['an account name with a control character', { account_name: 'Mg\u0000Mg' }, 'account_name'],
    ['an account name with an unpaired surrogate', { account_name: 'Mg \udc00' }, 'account_name'],
    ['an account name of zero-width characters only', { account_name: '\u200b\u200d' }, 'account_name'],
  ])('refuses a withdrawal with %s as a field error, holding nothing', async (_case, fields, field) => {
    const { token, phone } = await api.register();
    await api.operator('set-balance', { player: phone, balance: 15_000 });
    const answer = await api.post('/withdrawals', { ...withdrawal(10_000), ...fields }, token);
    expect(answer.status).toBe(422);
    // Comparing the full list of keys shows that the broken field is reported and no other field
    // is blamed along with it.
    expect(Object.keys(answer.body.errors)).toEqual([field]);
    expect(await balanceOf(token)).toBe(15_000);
  });

  it('accepts exactly one of 20 concurrent withdrawals of the whole balance', async () => {
    const { token, phone } = await api.register();
    await api.operator('set-balance', { player: phone, balance: 25_000 });
    // The requests are all sent before any answer is awaited, and each asks for the full 25,000.
    // If checking and taking the balance could be separated by another request, more than one
    // would succeed.
    const answers = await Promise.all(Array.from({ length: 20 }, () => api.post('/withdrawals', withdrawal(25_000), token)));
    expect(answers.filter((a) => a.body.success === true)).toHaveLength(1);
    // A refused answer may come without a balance, but one that is reported must not be below
    // zero.
    expect(answers.every((a) => a.body.balance === undefined || a.body.balance >= 0)).toBe(true);
    expect(await balanceOf(token)).toBe(0);
    // A total of 1 shows that the 19 refused requests left no withdrawal rows behind.
    expect((await api.get('/withdrawals', token)).body.data.total).toBe(1);
  });

  it('pays the referrer a share of the first approved deposit only', async () => {
    const referrer = await api.register();
    const referralCode = (await api.get('/me', referrer.token)).body.data.referral_code;
    const friend = await api.register({ referral_code: referralCode });
    const first = (await api.post('/deposits', deposit(40_000), friend.token)).body.data.id;
    const pending = (await api.get('/referrals', referrer.token)).body.data;
    // The referrer's share is 2,000 of 40,000, or 5%. It is shown as pending while the deposit
    // waits, and moves to earned on approval. These totals are formatted strings, whereas the
    // amount in each referral row is a number.
    expect(pending).toMatchObject({ total_referrals: 1, total_earned: '0', pending_earned: '2,000' });

    await api.operator('approve-deposit', { id: first });
    // An equal second deposit makes a wrong payout easy to see: paying the share again would give
    // 4,000 instead of 2,000.
    const second = (await api.post('/deposits', deposit(40_000), friend.token)).body.data.id;
    await api.operator('approve-deposit', { id: second });
    const data = (await api.get('/referrals', referrer.token)).body.data;
    expect(data).toMatchObject({ total_referrals: 1, total_earned: '2,000', pending_earned: '0' });
    expect(data.referral_link).toBe(`${api.url}/register?r=${referralCode}`);
    // The mask keeps two leading and three trailing digits with five stars between, so 09111111111
    // would read 09*****111.
    expect(data.referrals.data[0]).toMatchObject({
      referred_user: { name: 'Test Player', phone: `${friend.phone.slice(0, 2)}*****${friend.phone.slice(-3)}` },
      earned: 2_000,
    });
    // Searches the whole answer, so the full number cannot slip out through some other field
    // either.
    expect(JSON.stringify(data)).not.toContain(friend.phone);
    expect(data.referrals.data[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(await balanceOf(referrer.token)).toBe(2_000);
  });
});

describe('history pages', () => {
  let api: ApiTestClient;
  let token: string;
  beforeAll(async () => {
    api = await ApiTestClient.start();
    // One token serves the suite, since the tests only read this account's history and the exact
    // row counts below depend on nothing being added to it.
    token = await api.login('09111111111', 'demo1234');
  });
  afterAll(() => api.close());

  // The totals are the demo account's row counts. Each lies between 11 and 20, which gives two
  // pages, with 3, 2 and 4 rows on the second.
  it.each([
    ['/deposits', 13],
    ['/withdrawals', 12],
    ['/game-sessions', 14],
  ])('pages %s ten rows at a time, newest first', async (path, total) => {
    const first = await api.get(`${path}?page=1`, token);
    expect(first.body.success).toBe(true);
    expect(first.body.data).toMatchObject({ last_page: 2, current_page: 1, total });
    expect(first.body.data.data).toHaveLength(10);
    const second = (await api.get(`${path}?page=2`, token)).body.data.data;
    expect(second).toHaveLength(total - 10);
    const ids = [...first.body.data.data, ...second].map((row: { id: number }) => row.id);
    // Checked over both pages joined, so the descending order must also hold across the page
    // break.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // A page past the end is an empty list, not an error.
    expect((await api.get(`${path}?page=3`, token)).body.data.data).toEqual([]);
  });

  it('reports last_page 1 for a player with no rows', async () => {
    const fresh = await api.register();
    const answer = await api.get('/deposits?page=1', fresh.token);
    // An empty history still counts as one page, so last_page does not drop to 0.
    expect(answer.body.data).toMatchObject({ data: [], last_page: 1 });
  });

  it.each([['0'], ['-1'], ['two']])('refuses the page number %s', async (page) => {
    expect((await api.get(`/deposits?page=${page}`, token)).status).toBe(422);
  });

  // Bet rows carry local-style times with a space between date and time, unlike the referral rows,
  // whose created_at has a T there.
  it('gives bet rows the fields the history list shows', async () => {
    const row = (await api.get('/game-sessions?page=1', token)).body.data.data[0];
    expect(row).toMatchObject({
      game_name: expect.any(String),
      deposit_amount: expect.any(Number),
      withdrawal_amount: expect.any(Number),
      status: 'closed',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    expect(row.game_image).toMatch(/^http:\/\/.+\/media\/games\/.+\.webp$/);
  });
});
