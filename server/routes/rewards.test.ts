/*
 * Exercises the spin wheel and the daily rewards through the HTTP API, plus the weighted draw on
 * its own. Each group shares one server across its tests, so a test that changes settings, weights
 * or the clock puts them back in a finally block where later tests depend on them. Fresh players
 * keep balances, spins and claims apart. Direct database writes set up states that the API calls
 * used here do not offer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawWeighted } from '../services/rewards';
import { ApiTestClient } from '../testing/ApiTestClient';

const DAY = 24 * 3600 * 1000;

describe('spin wheel', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  it('lists 8 to 12 items with a Thank You and a 10% Bonus, and the active flag', async () => {
    const { token } = await api.register();
    const answer = await api.get('/spin-wheel', token);
    expect(answer.body.is_active).toBe(true);
    const items = answer.body.data.items as { id: number; name: string; type: string; probability: number }[];
    expect(items.length).toBeGreaterThanOrEqual(8);
    expect(items.length).toBeLessThanOrEqual(12);
    expect(items.some((i) => i.name === 'Thank You' && i.type === 'empty')).toBe(true);
    expect(items.some((i) => i.name === '10% Bonus' && i.type === 'deposit_bonus_percent')).toBe(true);
    // With 0 decimal places the sum may miss 100 by less than 0.5, which leaves room for rounded
    // percentages.
    expect(items.reduce((sum, i) => sum + i.probability, 0)).toBeCloseTo(100, 0);
  });

  it('spends one spin per spin, pays the won item and names an item on the wheel', async () => {
    const { token } = await api.register();
    const items = (await api.get('/spin-wheel', token)).body.data.items as { id: number; type: string; amount: number }[];
    let expectedBalance = 0;
    // A new player holds 3 spins, so the counts left after the three spins are 2, 1 and 0; the
    // fourth attempt below is refused.
    for (let left = 2; left >= 0; left--) {
      const answer = await api.post('/spin-wheel/spin', {}, token);
      expect(answer.body.success).toBe(true);
      const { data } = answer.body;
      const item = items.find((i) => i.id === data.won_item_id)!;
      expect(item).toBeDefined();
      expect(data.type).toBe(item.type);
      expect(data.won_amount).toBe(item.amount);
      // Only money prizes move the balance. Other types can carry an amount too, such as the 10 of
      // a 10% bonus, and must not be added.
      if (item.type === 'money') expectedBalance += item.amount;
      expect(data).toMatchObject({ spin_counts: left, remaining_spins: left, balance: expectedBalance });
      expect(answer.body).toMatchObject({ spin_counts: left, balance: expectedBalance });
      // Reading the wheel beforehand recorded its version for this player, so the spins have no
      // reason to send the items again.
      expect(data.items).toBeUndefined();
    }
    const none = await api.post('/spin-wheel/spin', {}, token);
    expect(none.body).toMatchObject({ success: false, message: 'You have no spins left.' });
  });

  it('sends the items along when the wheel changed since the player last saw it', async () => {
    const { token } = await api.register();
    await api.get('/spin-wheel', token);
    // Raises the version behind the player's back, as a change to the wheel would. The first spin
    // then carries the items and records version 2, so the second spin leaves them out.
    api.server.db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('wheel_version', '2')").run();
    const changed = await api.post('/spin-wheel/spin', {}, token);
    expect(Array.isArray(changed.body.data.items)).toBe(true);
    expect((await api.post('/spin-wheel/spin', {}, token)).body.data.items).toBeUndefined();
  });

  it('grants a deposit bonus for a percentage prize', async () => {
    const { token } = await api.register();
    // Make every sector but the bonus weightless, then restore the weights.
    const db = api.server.db;
    const weights = db.prepare('SELECT id, weight FROM wheel_items').all() as { id: number; weight: number }[];
    // With weight 1 on the bonus and 0 elsewhere the draw can only land on the bonus, which makes
    // a random result testable.
    db.prepare("UPDATE wheel_items SET weight = CASE WHEN type = 'deposit_bonus_percent' THEN 1 ELSE 0 END").run();
    try {
      const answer = await api.post('/spin-wheel/spin', {}, token);
      expect(answer.body.data).toMatchObject({ type: 'deposit_bonus_percent', won_amount: 10 });
      expect(answer.body.user_bonuses.some((b: { name: string; percent: number }) => b.name === '10% Bonus' && b.percent === 10)).toBe(true);
    } finally {
      // The weights were saved by id beforehand and go back even if an expectation fails, because
      // the other tests spin the same wheel.
      const restore = db.prepare('UPDATE wheel_items SET weight = ? WHERE id = ?');
      for (const w of weights) restore.run(w.weight, w.id);
    }
  });

  it('spends the last spin once when 20 spins arrive together', async () => {
    const { token, phone } = await api.register();
    // Cuts the 3 starting spins to 1, so exactly one of the 20 requests may succeed and the count
    // must stop at 0 instead of going negative.
    api.server.db.prepare('UPDATE players SET spin_counts = 1 WHERE phone = ?').run(phone);
    const answers = await Promise.all(Array.from({ length: 20 }, () => api.post('/spin-wheel/spin', {}, token)));
    expect(answers.filter((a) => a.body.success === true)).toHaveLength(1);
    const me = await api.get('/me', token);
    expect(me.body.data.spin_counts).toBe(0);
  });

  it('refuses spins while the wheel is closed and reports it inactive', async () => {
    const { token } = await api.register();
    await api.operator('set-feature', { feature: 'spin_wheel', active: 'off' });
    try {
      expect((await api.get('/spin-wheel', token)).body.is_active).toBe(false);
      expect((await api.post('/spin-wheel/spin', {}, token)).body.success).toBe(false);
      // Still 3: a refused spin costs nothing.
      expect((await api.get('/me', token)).body.data.spin_counts).toBe(3);
    } finally {
      await api.operator('set-feature', { feature: 'spin_wheel', active: 'on' });
    }
  });

  // The second argument replaces the random roll. Weights 1, 0 and 3 add up to 4, so roll 0
  // belongs to the first item and rolls 1 to 3 to the third, while the item of weight 0 owns no
  // roll. When the weights add up to 0 there is nothing to draw and the result is undefined.
  it('draws by weight', () => {
    const items = [{ weight: 1 }, { weight: 0 }, { weight: 3 }];
    expect(drawWeighted(items, () => 0)).toBe(items[0]);
    expect(drawWeighted(items, () => 1)).toBe(items[2]);
    expect(drawWeighted(items, () => 3)).toBe(items[2]);
    expect(drawWeighted([{ weight: 0 }], () => 0)).toBeUndefined();
  });
});

describe('daily rewards', () => {
  let api: ApiTestClient;
  beforeAll(async () => {
    api = await ApiTestClient.start();
  });
  afterAll(() => api.close());

  const calendar = async (token: string) => (await api.get('/daily-rewards', token)).body;
  // Reduces the calendar to its seven status words, in day order, so a test can compare the whole
  // row at once.
  const statuses = async (token: string) => ((await calendar(token)).data.days as { status: string }[]).map((d) => d.status);

  // Registers a player whose deposit is already approved. The approval matters, since a deposit
  // that is only pending leaves the calendar locked.
  async function playerWithDeposit(amount: number): Promise<string> {
    const { token } = await api.register();
    const id = (await api.post('/deposits', { payment_method_id: 1, amount, last_six_id: '654321' }, token)).body.data.id;
    await api.operator('approve-deposit', { id });
    return token;
  }

  it('shows seven days, all locked until a deposit of at least the minimum is approved', async () => {
    const { token } = await api.register();
    const answer = await calendar(token);
    expect(answer).toMatchObject({ success: true, is_active: true, data: { min_deposit: 3000 } });
    expect(answer.data.days).toHaveLength(7);
    expect(answer.data.days[0]).toMatchObject({ day: 1, reward: { id: expect.any(Number), type: expect.any(String), value: expect.any(Number) } });
    expect(await statuses(token)).toEqual(Array(7).fill('locked'));
    // The field is called day but carries the id of the reward, here and in the other claims.
    const claim = await api.post('/daily-rewards/claim', { day: answer.data.days[0].reward.id }, token);
    expect(claim.body.success).toBe(false);
  });

  it('lets a player claim one day a day, in order, crediting the reward', async () => {
    const token = await playerWithDeposit(3_000);
    // A deposit of exactly 3,000 meets the minimum of 3,000, so the limit is inclusive.
    expect(await statuses(token)).toEqual(['can_claim', ...Array(6).fill('upcoming')]);
    const days = (await calendar(token)).data.days as { reward: { id: number; type: string; value: number } }[];

    // Day 2 cannot be claimed while day 1 is still open.
    const skipAhead = await api.post('/daily-rewards/claim', { day: days[1].reward.id }, token);
    expect(skipAhead.body.success).toBe(false);

    const claim = await api.post('/daily-rewards/claim', { day: days[0].reward.id }, token);
    // The sum holds because the first day's reward is money: the 3,000 deposited plus the reward's
    // value.
    expect(claim.body).toMatchObject({ success: true, message: 'Reward claimed successfully', balance: 3_000 + days[0].reward.value });
    expect(await statuses(token)).toEqual(['claimed', ...Array(6).fill('upcoming')]);
    // Day 2 is next in order now, yet it is refused because today's claim has been used.
    const twice = await api.post('/daily-rewards/claim', { day: days[1].reward.id }, token);
    expect(twice.body.success).toBe(false);

    // Moves the server's clock to the next day without waiting. The other tests in this group read
    // the same clock, so the finally block takes the day off again.
    api.clock += DAY;
    try {
      expect((await statuses(token))[1]).toBe('can_claim');
      const second = await api.post('/daily-rewards/claim', { day: days[1].reward.id }, token);
      expect(second.body.success).toBe(true);
      // The second day pays in spins, added to the 3 that a new player starts with.
      expect(second.body.spin_counts).toBe(3 + days[1].reward.value);
    } finally {
      api.clock -= DAY;
    }
  });

  it('counts only deposits of at least the current minimum deposit', async () => {
    const token = await playerWithDeposit(4_000);
    // Raises the minimum after the deposit was approved: 4,000 passed under 3,000 but falls short
    // of 5,000, so the calendar locks again. The limit is applied when the calendar is read and is
    // not fixed at approval.
    api.server.db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('min_deposit', '5000')").run();
    try {
      expect(await statuses(token)).toEqual(Array(7).fill('locked'));
    } finally {
      api.server.db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('min_deposit', '3000')").run();
    }
  });

  it('claims once when the same claim arrives 10 times together', async () => {
    const token = await playerWithDeposit(3_000);
    const rewardId = (await calendar(token)).data.days[0].reward.id;
    const answers = await Promise.all(Array.from({ length: 10 }, () => api.post('/daily-rewards/claim', { day: rewardId }, token)));
    // The ten claims name the same reward on the same day, so one wins and the others find it
    // taken.
    expect(answers.filter((a) => a.body.success === true)).toHaveLength(1);
  });

  it('starts a new round after the seventh day', async () => {
    const token = await playerWithDeposit(3_000);
    // The start is remembered as a value because a failure inside the loop would leave an unknown
    // number of days added.
    const start = api.clock;
    try {
      // Claims one reward per day and steps the clock after each, so the loop ends on the eighth
      // day with seven claims made. The statuses then look like those of a player who has claimed
      // nothing: day 1 open, the other six upcoming.
      for (let day = 0; day < 7; day++) {
        const rewardId = (await calendar(token)).data.days[day].reward.id;
        expect((await api.post('/daily-rewards/claim', { day: rewardId }, token)).body.success).toBe(true);
        api.clock += DAY;
      }
      expect(await statuses(token)).toEqual(['can_claim', ...Array(6).fill('upcoming')]);
    } finally {
      api.clock = start;
    }
  });
});
