/*
 * Fills an empty, migrated database with a demo lobby: catalogue rows first, then three players
 * with a past. `seedDatabase` stops early when providers exist; otherwise it runs `seedCatalogue`
 * in one transaction and `seedPlayers` in a second. The order is binding, because the histories
 * written by `seedHistory` refer to payment methods and games by id, and the players' bonuses are
 * copied from the `bonuses` table. Times in the player data are counted back from the single `now`
 * passed in, so the data looks recent whenever it is seeded.
 */
import { hashPassword } from '../security/passwords';
import { BANNERS, CONTACTS, PAYMENT_METHODS, PROVIDERS, mediaPath } from './catalog';
import type { Database } from './open';

/**
 * In milliseconds, the unit of the time columns.
 */
const DAY = 24 * 60 * 60 * 1000;
const MINUTE = 60 * 1000;

/** The demo players listed in server/README.md. */
export const DEMO_PLAYERS = [
  { name: 'Aung Aung', phone: '09111111111', password: 'demo1234', magicCode: 'AungDemo1', referralCode: 'AUNG01', lastSix: '482913' },
  { name: 'Ma Thida', phone: '09222222222', password: 'demo1234', magicCode: 'ThidaDemo2', referralCode: 'THIDA2', lastSix: '771204' },
  { name: 'Ko Zaw', phone: '09333333333', password: 'demo1234', magicCode: 'ZawDemo33', referralCode: 'KOZAW3', lastSix: '630558' },
] as const;

/**
 * A null `position` is stored as NULL, which the column allows. The array index becomes
 * `sort_order`.
 */
const ANNOUNCEMENTS: { position: string | null; content: string }[] = [
  { position: 'header_marquee', content: 'ကြိုဆိုပါတယ်! ပထမဆုံး ငွေဖြည့်မှုအတွက် ၁၀၀% ဘောနပ်စ် ရယူလိုက်ပါ။' },
  { position: null, content: 'Daily rewards are live: claim a prize every day for seven days in a row.' },
  { position: null, content: 'နေ့စဉ် ကံစမ်းဘီးလှည့်ပြီး ဆုငွေများ ရယူပါ။' },
  { position: 'header_marquee', content: 'Withdrawals are paid within 15 minutes, 24 hours a day.' },
];

/**
 * The weights add up to 146, so they are not percentages. `amount` is kyat for `money`, a
 * percentage for `deposit_bonus_percent` and 0 for `empty`. The two colours alternate over ten
 * entries, so the last also differs from the first; adding a single entry would break that around
 * a ring.
 */
const WHEEL = [
  { name: '100', type: 'money', amount: 100, weight: 30, color: '#c62828' },
  { name: 'Thank You', type: 'empty', amount: 0, weight: 25, color: '#ffb300' },
  { name: '500', type: 'money', amount: 500, weight: 20, color: '#c62828' },
  { name: '10% Bonus', type: 'deposit_bonus_percent', amount: 10, weight: 10, color: '#ffb300' },
  { name: '1000', type: 'money', amount: 1000, weight: 8, color: '#c62828' },
  { name: 'Thank You', type: 'empty', amount: 0, weight: 25, color: '#ffb300' },
  { name: '2000', type: 'money', amount: 2000, weight: 5, color: '#c62828' },
  { name: '300', type: 'money', amount: 300, weight: 20, color: '#ffb300' },
  { name: '5000', type: 'money', amount: 5000, weight: 2, color: '#c62828' },
  { name: '10000', type: 'money', amount: 10000, weight: 1, color: '#ffb300' },
] as const;

/**
 * `value` is kyat, a number of spins or a percentage, depending on `type`. The table demands a
 * unique day from 1 to 7 and a value above 0. The ids are set explicitly instead of being left to
 * SQLite.
 */
const DAILY_REWARDS = [
  { id: 101, day: 1, type: 'balance', value: 500 },
  { id: 102, day: 2, type: 'spin', value: 1 },
  { id: 103, day: 3, type: 'balance', value: 1000 },
  { id: 104, day: 4, type: 'deposit_bonus_percent', value: 10 },
  { id: 105, day: 5, type: 'spin', value: 2 },
  { id: 106, day: 6, type: 'balance', value: 2000 },
  { id: 107, day: 7, type: 'deposit_bonus_percent', value: 50 },
] as const;

/**
 * Opens no transaction of its own; `seedDatabase` wraps the call so that a failed insert leaves no
 * partial catalogue behind.
 */
function seedCatalogue(db: Database): void {
  const provider = db.prepare('INSERT INTO providers (name, image, launch_mode, sort_order) VALUES (?, ?, ?, ?)');
  const game = db.prepare('INSERT INTO games (provider_id, name, image, sort_order) VALUES (?, ?, ?, ?)');
  PROVIDERS.forEach((p, i) => {
    // The new row id is needed at once as the games' foreign key. The driver types it as number or
    // bigint, hence `Number`.
    const id = Number(provider.run(p.name, mediaPath.provider(p.slug), p.launchMode, i).lastInsertRowid);
    // `j` restarts at 0 for each provider, so a game's `sort_order` only ranks it within its
    // provider.
    p.games.forEach((g, j) => game.run(id, g.name, mediaPath.game(g.slug), j));
  });
  const method = db.prepare('INSERT INTO payment_methods (name, image, account_number, account_name, sort_order) VALUES (?, ?, ?, ?, ?)');
  // No id is given, so the empty table numbers these 1 to 4, as `seedHistory` expects.
  PAYMENT_METHODS.forEach((m, i) => method.run(m.name, mediaPath.payment(m.slug), m.accountNumber, m.accountName, i));
  const bonus = db.prepare('INSERT INTO bonuses (name, percent, max_bonus, repeatable) VALUES (?, ?, ?, ?)');
  // The last argument is `repeatable`. It decides who receives a copy in `seedPlayers`: 0 here
  // limits this bonus to the player seeded with the flag 1, while the reload bonus goes to all
  // three.
  bonus.run('Welcome Bonus 100%', 100, 50_000, 0);
  bonus.run('Reload Bonus 10%', 10, 20_000, 1);
  const banner = db.prepare('INSERT INTO banners (position, image, link, content, sort_order) VALUES (?, ?, ?, ?, ?)');
  BANNERS.forEach((b, i) => banner.run(b.position, mediaPath.banner(b.slug), b.link, `${b.title}: ${b.subtitle}`, i));
  const announcement = db.prepare('INSERT INTO announcements (position, content, sort_order) VALUES (?, ?, ?)');
  ANNOUNCEMENTS.forEach((a, i) => announcement.run(a.position, a.content, i));
  const contact = db.prepare('INSERT INTO contact_links (name, link, logo, sort_order) VALUES (?, ?, ?, ?)');
  CONTACTS.forEach((c, i) => contact.run(c.name, c.link, mediaPath.contact(c.slug), i));
  const wheel = db.prepare('INSERT INTO wheel_items (name, type, amount, weight, color, sort_order) VALUES (?, ?, ?, ?, ?, ?)');
  WHEEL.forEach((w, i) => wheel.run(w.name, w.type, w.amount, w.weight, w.color, i));
  const reward = db.prepare('INSERT INTO daily_rewards (id, day, type, value) VALUES (?, ?, ?, ?)');
  DAILY_REWARDS.forEach((r) => reward.run(r.id, r.day, r.type, r.value));
}

/**
 * Both lists must run from oldest to newest, since `seedHistory` takes the last approved deposit
 * as the newest. `sessions` is only a count; the figures of each session are computed from its
 * index.
 */
interface History {
  deposits: { amount: number; status: 'pending' | 'approved' | 'rejected'; daysAgo: number; note?: string }[];
  withdrawals: { amount: number; status: 'pending' | 'approved' | 'rejected'; daysAgo: number; note?: string }[];
  sessions: number;
}

/**
 * The newest approved deposit is the 60,000 one, so it carries this player's `lastSix`. The
 * amounts are not summed into a balance; `seedPlayers` sets that separately.
 */
const AUNG_HISTORY: History = {
  deposits: [
    { amount: 50_000, status: 'approved', daysAgo: 20 },
    { amount: 10_000, status: 'approved', daysAgo: 18 },
    { amount: 5_000, status: 'rejected', daysAgo: 17, note: 'The receipt ID did not match any payment.' },
    { amount: 30_000, status: 'approved', daysAgo: 15 },
    { amount: 20_000, status: 'approved', daysAgo: 13 },
    { amount: 8_000, status: 'approved', daysAgo: 11 },
    { amount: 100_000, status: 'approved', daysAgo: 9, note: 'Thank you for playing!' },
    { amount: 15_000, status: 'rejected', daysAgo: 7, note: 'Amount received differs from the amount reported.' },
    { amount: 25_000, status: 'approved', daysAgo: 5 },
    { amount: 40_000, status: 'approved', daysAgo: 4 },
    { amount: 12_000, status: 'approved', daysAgo: 3 },
    { amount: 60_000, status: 'approved', daysAgo: 2 },
    { amount: 20_000, status: 'pending', daysAgo: 0 },
  ],
  withdrawals: [
    { amount: 20_000, status: 'approved', daysAgo: 19 },
    { amount: 15_000, status: 'approved', daysAgo: 16 },
    { amount: 50_000, status: 'rejected', daysAgo: 14, note: 'The account name did not match the account number.' },
    { amount: 10_000, status: 'approved', daysAgo: 12 },
    { amount: 30_000, status: 'approved', daysAgo: 10 },
    { amount: 12_000, status: 'approved', daysAgo: 8 },
    { amount: 25_000, status: 'approved', daysAgo: 6 },
    { amount: 10_000, status: 'approved', daysAgo: 5 },
    { amount: 45_000, status: 'approved', daysAgo: 3 },
    { amount: 18_000, status: 'approved', daysAgo: 2 },
    { amount: 22_000, status: 'approved', daysAgo: 1 },
    { amount: 15_000, status: 'pending', daysAgo: 0 },
  ],
  sessions: 14,
};

/**
 * At least one deposit must stay approved, because `seedPlayers` reads the first approved one for
 * the referral share. That deposit should also stay older than the share, which is dated six days
 * back.
 */
const THIDA_HISTORY: History = {
  deposits: [
    { amount: 40_000, status: 'approved', daysAgo: 6 },
    { amount: 20_000, status: 'approved', daysAgo: 2 },
    { amount: 10_000, status: 'pending', daysAgo: 0 },
  ],
  withdrawals: [{ amount: 15_000, status: 'approved', daysAgo: 1 }],
  sessions: 4,
};

/**
 * With no approved deposit, the pending one carries `lastSix`.
 */
const ZAW_HISTORY: History = {
  deposits: [{ amount: 30_000, status: 'pending', daysAgo: 0 }],
  withdrawals: [],
  sessions: 0,
};

/**
 * Needs the player row and the catalogue in place, as foreign keys are enforced. It runs inside
 * the transaction of `seedPlayers`.
 */
function seedHistory(db: Database, playerId: number, history: History, lastSix: string, now: number): void {
  const deposit = db.prepare(
    `INSERT INTO deposits (player_id, payment_method_id, amount, last_six_id, status, admin_note, created_at, processed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The newest approved deposit carries the receipt digits the README gives for password reset.
  const newestApproved = history.deposits.map((d) => d.status).lastIndexOf('approved');
  // Falls back to the last deposit when none is approved. An empty list gives -1, which matches no
  // index.
  const proofIndex = newestApproved >= 0 ? newestApproved : history.deposits.length - 1;
  history.deposits.forEach((d, i) => {
    // The half-hour steps keep rows of the same day in list order and the last one 30 minutes in
    // the past. The first of 13 deposits, 20 days ago, lands another 6.5 hours earlier.
    const createdAt = now - d.daysAgo * DAY - (history.deposits.length - i) * 30 * MINUTE;
    // The other rows get a repeatable number from 100000 to 999999, so always six digits: player 1
    // gets 107919 at index 0 and 212648 at index 1.
    const receipt = i === proofIndex ? lastSix : String(100000 + ((playerId * 7919 + i * 104729) % 900000));
    const processedAt = d.status === 'pending' ? null : createdAt + 4 * MINUTE;
    // Cycles through method ids 1 to 4.
    deposit.run(playerId, (i % PAYMENT_METHODS.length) + 1, d.amount, receipt, d.status, d.note ?? null, createdAt, processedAt);
  });
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals (player_id, payment_method_id, amount, account_name, account_number, status, admin_note, created_at, processed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  history.withdrawals.forEach((w, i) => {
    const createdAt = now - w.daysAgo * DAY - (history.withdrawals.length - i) * 20 * MINUTE;
    // Twelve minutes is less than the 20-minute step above, so even a withdrawal of today is
    // processed before `now`.
    const processedAt = w.status === 'pending' ? null : createdAt + 12 * MINUTE;
    withdrawal.run(playerId, (i % 2) + 1, w.amount, 'Demo Player', '09700000000', w.status, w.note ?? null, createdAt, processedAt);
  });
  const gameIds = db.prepare('SELECT id FROM games ORDER BY id').pluck().all() as number[];
  const session = db.prepare(
    `INSERT INTO game_sessions (player_id, game_id, deposit_amount, withdrawal_amount, rounds, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'closed', ?, ?)`,
  );
  for (let i = 0; i < history.sessions; i++) {
    // Sessions start 17 hours apart, oldest first: with 14 of them the first is 238 hours back and
    // the last 17.
    const createdAt = now - (history.sessions - i) * 17 * 60 * MINUTE;
    // Gives 3,000 to 13,000 in whole thousands; index 1 gives 1000 * (3 + 7) = 10,000.
    const bets = 1000 * (3 + ((i * 7) % 11));
    // Every third session, from the first on, wins nothing. The others return 0.4 to 1.3 times the
    // bets, rounded to whole hundreds: index 1 gives 10,000 * 0.7 = 7,000.
    const wins = i % 3 === 0 ? 0 : Math.round((bets * (0.4 + ((i * 13) % 10) / 10)) / 100) * 100;
    // Steps of 5 through the 36 games share no factor with 36, so no game repeats within the first
    // 36 sessions. Rounds assume 500 per bet: 10,000 gives 20.
    session.run(playerId, gameIds[(i * 5) % gameIds.length], bets, wins, Math.round(bets / 500), createdAt, createdAt + 9 * MINUTE);
  }
}

async function seedPlayers(db: Database, now: number): Promise<void> {
  // Hashing is asynchronous and a better-sqlite3 transaction is not, so it must finish before the
  // transaction opens. `Promise.all` keeps the order, which lets `hashes[0]` belong to the first
  // player.
  const hashes = await Promise.all(DEMO_PLAYERS.map((p) => hashPassword(p.password)));
  db.transaction(() => {
    const insert = db.prepare(
      `INSERT INTO players (name, phone, password_hash, balance, spin_counts, magic_code, referral_code, referrer_id,
         reward_days_claimed, reward_last_claim_day, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`,
    );
    const [aung, thida, zaw] = DEMO_PLAYERS;
    // Inserted first because the other two rows name this id as their referrer.
    const aungId = Number(
      insert.run(aung.name, aung.phone, hashes[0], 250_000, 5, aung.magicCode, aung.referralCode, null, 2, now - 30 * DAY, now).lastInsertRowid,
    );
    const thidaId = Number(
      insert.run(thida.name, thida.phone, hashes[1], 80_000, 3, thida.magicCode, thida.referralCode, aungId, 0, now - 7 * DAY, now).lastInsertRowid,
    );
    const zawId = Number(insert.run(zaw.name, zaw.phone, hashes[2], 0, 3, zaw.magicCode, zaw.referralCode, aungId, 0, now - 1 * DAY, now).lastInsertRowid);
    seedHistory(db, aungId, AUNG_HISTORY, aung.lastSix, now);
    seedHistory(db, thidaId, THIDA_HISTORY, thida.lastSix, now);
    seedHistory(db, zawId, ZAW_HISTORY, zaw.lastSix, now);
    // Ma Thida's first approved deposit paid Aung Aung his referral share.
    const firstDeposit = db.prepare(`SELECT id, amount FROM deposits WHERE player_id = ? AND status = 'approved' ORDER BY id LIMIT 1`).get(thidaId) as {
      id: number;
      amount: number;
    };
    // Five percent of 40,000 is 2,000, rounded down to whole kyat. `referred_id` is unique, so a
    // referred player can have only one such row.
    db.prepare('INSERT INTO referral_earnings (referrer_id, referred_id, deposit_id, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(
      aungId,
      thidaId,
      firstDeposit.id,
      Math.floor(firstDeposit.amount * 0.05),
      now - 6 * DAY,
    );
    // Copies each bonus's terms into the player's own row, so later edits to `bonuses` leave it as
    // it was. The parameters are player id, creation time and a flag; flag 1 selects every bonus,
    // 0 only the repeatable ones.
    const bonus = db.prepare(
      `INSERT INTO player_bonuses (player_id, bonus_id, name, percent, max_bonus, status, source, created_at)
       SELECT ?, id, name, percent, max_bonus, 'available', 'signup', ? FROM bonuses WHERE repeatable = 1 OR ? = 1`,
    );
    bonus.run(aungId, now, 0);
    bonus.run(thidaId, now, 0);
    // Flag 1 gives this player both the welcome and the reload bonus.
    bonus.run(zawId, now, 1);
  })();
}

/** Fills an empty database with the demo lobby; a database that has a catalogue is left alone. */
export async function seedDatabase(db: Database, now: number): Promise<void> {
  const seeded = (db.prepare('SELECT COUNT(*) FROM providers').pluck().get() as number) > 0;
  if (seeded) return;
  // `db.transaction` only returns a function; the trailing `()` runs it.
  db.transaction(() => seedCatalogue(db))();
  await seedPlayers(db, now);
}
