/*
 * Checks that simultaneous requests cannot spend or earn the same thing twice, for withdrawals,
 * wheel spins, daily rewards and deposit bonuses. Each test registers its own player, brings the
 * account to a known state, fires a burst of equal requests and counts the accepted answers. It
 * then compares those answers with the stored balance, spins or rows, because a correct count of
 * answers alone would not show a double booking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiTestClient } from '../testing/ApiTestClient';

/** Fires the same request many times at once, as a client tapping repeatedly on several devices would. */
const burst = <T>(count: number, send: () => Promise<T>) => Promise.all(Array.from({ length: count }, send));

describe('money under concurrent requests', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  // Asks the server anew on each call, so the tests compare its current state and not figures from
  // the burst.
  const live = async (token: string) => (await api.post('/wallet/refresh', {}, token)).body as { balance: number; spin_counts: number };

  it('takes exactly one of 50 concurrent withdrawals of the whole balance, and the ledger adds up', async () => {
    const { token, phone, id } = await api.register();
    // Each request asks for the entire balance, so a second accepted one would have to overdraw
    // it.
    await api.operator('set-balance', { player: phone, balance: 50_000 });
    const answers = await burst(50, () =>
      api.post('/withdrawals', { payment_method_id: 2, amount: 50_000, account_name: 'Mg Mg', account_number: '09777777777' }, token),
    );
    const accepted = answers.filter((a) => a.body.success === true);
    expect(accepted).toHaveLength(1);
    expect(answers.filter((a) => a.body.success === false).every((a) => a.body.message === 'Insufficient balance.')).toBe(true);
    // SUM over no rows is NULL; COALESCE turns that into 0, so a missing withdrawal fails as a
    // plain number mismatch.
    const held = api.server.db.prepare('SELECT COALESCE(SUM(amount), 0) FROM withdrawals WHERE player_id = ?').pluck().get(id) as number;
    expect(held).toBe(50_000);
    expect((await live(token)).balance).toBe(50_000 - held);
  });

  it('spends no more spins than the player has, and pays exactly the prizes it answered', async () => {
    const { token, id } = await api.register();
    const before = await live(token);
    expect(before.spin_counts).toBe(3);
    const answers = await burst(20, () => api.post('/spin-wheel/spin', {}, token));
    const accepted = answers.filter((a) => a.body.success === true);
    expect(accepted).toHaveLength(3);
    const after = await live(token);
    expect(after.spin_counts).toBe(0);
    // Only money prizes move the balance. If the three accepted spins gave 500, a bonus and 200,
    // the balance must have grown by 700.
    const won = accepted.filter((a) => a.body.data.type === 'money').reduce((sum, a) => sum + (a.body.data.won_amount as number), 0);
    expect(after.balance - before.balance).toBe(won);
    const bonusPrizes = accepted.filter((a) => a.body.data.type === 'deposit_bonus_percent').length;
    // The source filter leaves out bonuses the player holds for other reasons.
    const wheelBonuses = api.server.db.prepare(`SELECT COUNT(*) FROM player_bonuses WHERE player_id = ? AND source = 'wheel'`).pluck().get(id);
    expect(wheelBonuses).toBe(bonusPrizes);
  });

  it("pays one of 20 concurrent claims of the same day's reward", async () => {
    const { token } = await api.register();
    const deposit = (await api.post('/deposits', { payment_method_id: 1, amount: 5_000, last_six_id: '654321' }, token)).body.data.id;
    await api.operator('approve-deposit', { id: deposit });
    // Read after the deposit was approved, so its 5,000 does not show up in the differences below.
    const before = await live(token);
    const day = (await api.get('/daily-rewards', token)).body.data.days[0];
    const answers = await burst(20, () => api.post('/daily-rewards/claim', { day: day.reward.id }, token));
    expect(answers.filter((a) => a.body.success === true)).toHaveLength(1);
    const after = await live(token);
    const { type, value } = day.reward as { type: string; value: number };
    // The first day's reward may be money or spins, and both lines cover either case: a reward of
    // 2 spins must raise spin_counts by 2 and the balance by 0.
    expect(after.balance - before.balance).toBe(type === 'balance' ? value : 0);
    expect(after.spin_counts - before.spin_counts).toBe(type === 'spin' ? value : 0);
  });

  it('attaches one bonus to one of 20 concurrent deposits, and credits it once on approval', async () => {
    const { token, phone } = await api.register();
    const bonus = (await api.get('/payment-methods', token)).body.bonuses[0] as { id: number; percent: number; max_bonus: number };
    const answers = await burst(20, () =>
      api.post('/deposits', { payment_method_id: 1, amount: 10_000, last_six_id: 'ABC123', user_bonus_id: bonus.id }, token),
    );
    const accepted = answers.filter((a) => a.status === 200 && a.body.success === true);
    expect(accepted).toHaveLength(1);
    expect(answers.filter((a) => a.status === 422).every((a) => a.body.errors.user_bonus_id !== undefined)).toBe(true);
    await api.operator('approve-deposits', { player: phone });
    // The percentage is rounded down and then capped. At 10 percent with a cap of 500, a 10,000
    // deposit would earn 1,000, be cut to 500 and leave a balance of 10,500.
    const bonusMoney = Math.min(Math.floor((10_000 * bonus.percent) / 100), bonus.max_bonus);
    expect((await live(token)).balance).toBe(10_000 + bonusMoney);
  });
});
