/**
 * Schema steps, applied in order and recorded in `schema_migrations`. Never edit a step that has
 * shipped: add a new one. Times are milliseconds since the Unix epoch; money is whole kyat.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE players (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    phone TEXT UNIQUE,
    password_hash TEXT,
    is_guest INTEGER NOT NULL DEFAULT 0,
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
    spin_counts INTEGER NOT NULL DEFAULT 0 CHECK (spin_counts >= 0),
    magic_code TEXT NOT NULL UNIQUE,
    referral_code TEXT NOT NULL UNIQUE,
    referrer_id INTEGER REFERENCES players(id),
    suspended INTEGER NOT NULL DEFAULT 0,
    reward_days_claimed INTEGER NOT NULL DEFAULT 0,
    reward_last_claim_day TEXT,
    wheel_version_seen INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    player_id INTEGER NOT NULL REFERENCES players(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_player ON sessions(player_id);

  CREATE TABLE providers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    launch_mode TEXT NOT NULL CHECK (launch_mode IN ('direct', 'choose', 'listed')),
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE games (
    id INTEGER PRIMARY KEY,
    provider_id INTEGER NOT NULL REFERENCES providers(id),
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX games_provider ON games(provider_id);

  CREATE TABLE payment_methods (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    image TEXT NOT NULL,
    account_number TEXT NOT NULL,
    account_name TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE bonuses (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    percent INTEGER NOT NULL,
    max_bonus INTEGER NOT NULL,
    repeatable INTEGER NOT NULL DEFAULT 0,
    active INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE player_bonuses (
    id INTEGER PRIMARY KEY,
    player_id INTEGER NOT NULL REFERENCES players(id),
    bonus_id INTEGER REFERENCES bonuses(id),
    name TEXT NOT NULL,
    percent INTEGER NOT NULL,
    max_bonus INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('available', 'reserved', 'used')),
    source TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX player_bonuses_player ON player_bonuses(player_id, status);

  CREATE TABLE deposits (
    id INTEGER PRIMARY KEY,
    player_id INTEGER NOT NULL REFERENCES players(id),
    payment_method_id INTEGER NOT NULL REFERENCES payment_methods(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    last_six_id TEXT NOT NULL,
    player_bonus_id INTEGER REFERENCES player_bonuses(id),
    bonus_amount INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    admin_note TEXT,
    created_at INTEGER NOT NULL,
    processed_at INTEGER
  );
  CREATE INDEX deposits_player ON deposits(player_id, id);

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    player_id INTEGER NOT NULL REFERENCES players(id),
    payment_method_id INTEGER NOT NULL REFERENCES payment_methods(id),
    amount INTEGER NOT NULL CHECK (amount > 0),
    account_name TEXT NOT NULL,
    account_number TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
    admin_note TEXT,
    created_at INTEGER NOT NULL,
    processed_at INTEGER
  );
  CREATE INDEX withdrawals_player ON withdrawals(player_id, id);

  CREATE TABLE game_tickets (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    player_id INTEGER NOT NULL REFERENCES players(id),
    game_id INTEGER NOT NULL REFERENCES games(id),
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE game_sessions (
    id INTEGER PRIMARY KEY,
    player_id INTEGER NOT NULL REFERENCES players(id),
    game_id INTEGER NOT NULL REFERENCES games(id),
    key_hash TEXT UNIQUE,
    key_expires_at INTEGER NOT NULL DEFAULT 0,
    deposit_amount INTEGER NOT NULL DEFAULT 0,
    withdrawal_amount INTEGER NOT NULL DEFAULT 0,
    rounds INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL CHECK (status IN ('active', 'closed')),
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX game_sessions_player ON game_sessions(player_id, id);

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    position TEXT,
    image TEXT NOT NULL,
    link TEXT,
    content TEXT,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE announcements (
    id INTEGER PRIMARY KEY,
    position TEXT,
    content TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE contact_links (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    link TEXT NOT NULL,
    logo TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE wheel_items (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('money', 'empty', 'deposit_bonus_percent')),
    amount INTEGER NOT NULL DEFAULT 0,
    weight INTEGER NOT NULL CHECK (weight >= 0),
    color TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE daily_rewards (
    id INTEGER PRIMARY KEY,
    day INTEGER NOT NULL UNIQUE CHECK (day BETWEEN 1 AND 7),
    type TEXT NOT NULL CHECK (type IN ('balance', 'spin', 'deposit_bonus_percent')),
    value INTEGER NOT NULL CHECK (value > 0)
  );

  CREATE TABLE referral_earnings (
    id INTEGER PRIMARY KEY,
    referrer_id INTEGER NOT NULL REFERENCES players(id),
    referred_id INTEGER NOT NULL UNIQUE REFERENCES players(id),
    deposit_id INTEGER NOT NULL REFERENCES deposits(id),
    amount INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // A counter that every change of the home data's tables raises, from any connection, so a cached
  // home-data answer knows when it is stale.
  `
  CREATE TABLE catalog_version (version INTEGER NOT NULL);
  INSERT INTO catalog_version (version) VALUES (1);
  CREATE TRIGGER banners_insert_catalog AFTER INSERT ON banners BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER banners_update_catalog AFTER UPDATE ON banners BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER banners_delete_catalog AFTER DELETE ON banners BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER announcements_insert_catalog AFTER INSERT ON announcements BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER announcements_update_catalog AFTER UPDATE ON announcements BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER announcements_delete_catalog AFTER DELETE ON announcements BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER contact_links_insert_catalog AFTER INSERT ON contact_links BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER contact_links_update_catalog AFTER UPDATE ON contact_links BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER contact_links_delete_catalog AFTER DELETE ON contact_links BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER providers_insert_catalog AFTER INSERT ON providers BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER providers_update_catalog AFTER UPDATE ON providers BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER providers_delete_catalog AFTER DELETE ON providers BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER games_insert_catalog AFTER INSERT ON games BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER games_update_catalog AFTER UPDATE ON games BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER games_delete_catalog AFTER DELETE ON games BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER settings_insert_catalog AFTER INSERT ON settings BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER settings_update_catalog AFTER UPDATE ON settings BEGIN UPDATE catalog_version SET version = version + 1; END;
  CREATE TRIGGER settings_delete_catalog AFTER DELETE ON settings BEGIN UPDATE catalog_version SET version = version + 1; END;
  `,
  // Provider and game cards are served as WebP now; their SVG drawings stay beside them.
  `
  UPDATE providers SET image = substr(image, 1, length(image) - 4) || '.webp' WHERE image LIKE 'media/providers/%.svg';
  UPDATE games SET image = substr(image, 1, length(image) - 4) || '.webp' WHERE image LIKE 'media/games/%.svg';
  `,
  // The signed part of every accepted request while its timestamp is in the signature window, so a
  // restart cannot accept it again.
  `
  CREATE TABLE signed_requests (
    signed_part TEXT PRIMARY KEY,
    sent_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX signed_requests_sent_at ON signed_requests(sent_at);
  `,
  // Every request writes a row: one tree ordered by time (new rows go to its end, old ones leave from
  // its start) costs half of a key tree beside a time index. The signed random part is kept without
  // the timestamp that the old key carried after a colon.
  `
  CREATE TABLE signed_requests_by_time (
    sent_at INTEGER NOT NULL,
    signed_part TEXT NOT NULL,
    PRIMARY KEY (sent_at, signed_part)
  ) WITHOUT ROWID;
  INSERT OR IGNORE INTO signed_requests_by_time (sent_at, signed_part)
    SELECT sent_at, substr(signed_part, 1, instr(signed_part || ':', ':') - 1) FROM signed_requests;
  DROP TABLE signed_requests;
  ALTER TABLE signed_requests_by_time RENAME TO signed_requests;
  `,
];
