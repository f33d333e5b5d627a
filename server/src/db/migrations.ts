/*
 * Builds two ordered lists of schema changes, one for SQLite and one for PostgreSQL, whose version
 * numbers agree. SQLite's list is its ten history entries followed by the shared steps;
 * PostgreSQL's begins with one baseline that stands for those ten and carries version 10, so the
 * two shared steps are versions 11 and 12 on both engines. Versions come from array positions when
 * the module loads: inserting, removing or moving an entry renumbers what follows, and a longer
 * history also shifts the baseline. Nothing is executed here; text entries are plain data, and a
 * function entry acts only when called with a connection.
 */
import type { SqliteConnection } from './database.ts';
import { orderCropPeriods } from './seed/catalogue.ts';

/** SQL text for SQLite, or a step that also needs the catalogue's data. */
export type SqliteStep = string | ((db: SqliteConnection) => void);

/** One change of the schema, said for each engine; both get the same version number. */
export interface Step {
  /**
   * Spread into `sqliteMigrations` after the history, so its place in `steps` decides its version:
   * the first shared step sits at array index 10 and is the eleventh change, which a file has once
   * its `user_version` is 11. Text suits plain schema changes; the function form is for a step
   * that must compute or look up data in code, and it gets the SQLite connection itself rather
   * than the typed query builder. That connection works synchronously, and the function type
   * returns void, so a step has to finish its work before it returns.
   */
  sqlite: SqliteStep;
  /**
   * Text only, so work that the SQLite side does in a function must be put as SQL here. Its
   * version is `sqliteHistory.length + 1 + index`: the second shared step gets 10 + 1 + 1 = 12,
   * the same as its SQLite twin. Column types can't simply be copied across: SQLite's INTEGER
   * holds 64 bits, but PostgreSQL's INTEGER stops at 2147483647, far below a present-day time in
   * milliseconds. Columns such as `ends_at`, `seen_at` and `at` are therefore BIGINT here, while
   * small counts stay INTEGER in both.
   */
  postgres: string;
}

/**
 * The SQLite file's versions from before PostgreSQL was served (a stored file carries how many it
 * has in `user_version`). A shipped step is never edited.
 */
const sqliteHistory: readonly SqliteStep[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT UNIQUE,
    password_hash TEXT,
    nickname TEXT NOT NULL DEFAULT '',
    kel_number TEXT NOT NULL UNIQUE,
    avatar_url TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    source_type INTEGER NOT NULL DEFAULT 2,
    created_at INTEGER NOT NULL
  );

  -- Only a SHA-256 of each sign-in token is kept.
  CREATE TABLE user_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    device_token TEXT NOT NULL DEFAULT '',
    phone_name TEXT NOT NULL DEFAULT '',
    system_version TEXT NOT NULL DEFAULT '',
    app_version TEXT NOT NULL DEFAULT '',
    push_id TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL,
    last_active_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX user_tokens_user ON user_tokens(user_id);

  -- Accounts reached through WeChat (provider 1) or Apple (provider 4).
  CREATE TABLE oauth_accounts (
    provider INTEGER NOT NULL,
    openid TEXT NOT NULL,
    unionid TEXT NOT NULL DEFAULT '',
    user_id INTEGER NOT NULL REFERENCES users(id),
    profile TEXT NOT NULL DEFAULT '{}',
    PRIMARY KEY (provider, openid)
  );

  -- Access tokens handed out by the development sign-in providers.
  CREATE TABLE oauth_access_tokens (
    token_hash TEXT PRIMARY KEY,
    provider INTEGER NOT NULL,
    openid TEXT NOT NULL,
    unionid TEXT NOT NULL DEFAULT '',
    profile TEXT NOT NULL DEFAULT '{}',
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    purpose INTEGER NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used_at INTEGER
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, sent_at);

  CREATE TABLE sensor_kinds (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    meter TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE crop_classes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE crops (
    id INTEGER PRIMARY KEY,
    class_id INTEGER NOT NULL REFERENCES crop_classes(id),
    name TEXT NOT NULL,
    icon_code TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX crops_class ON crops(class_id);

  -- Growth period ids are shared by all crops (their pictures are keyed by id).
  CREATE TABLE periods (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE crop_periods (
    crop_id INTEGER NOT NULL REFERENCES crops(id),
    period_id INTEGER NOT NULL REFERENCES periods(id),
    -- Note for the grower in this period, shown on the home screen.
    disease TEXT NOT NULL DEFAULT '',
    PRIMARY KEY (crop_id, period_id)
  );

  CREATE TABLE suitable_ranges (
    crop_id INTEGER NOT NULL,
    period_id INTEGER NOT NULL,
    kind_id INTEGER NOT NULL REFERENCES sensor_kinds(id),
    min REAL NOT NULL,
    max REAL NOT NULL,
    PRIMARY KEY (crop_id, period_id, kind_id)
  );

  CREATE TABLE nutrient_demands (
    crop_id INTEGER NOT NULL,
    period_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    min REAL NOT NULL,
    max REAL NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX nutrient_demands_crop ON nutrient_demands(crop_id, period_id);

  CREATE TABLE greenhouses (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    crop_id INTEGER,
    period_id INTEGER,
    longitude TEXT NOT NULL DEFAULT '',
    latitude TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX greenhouses_user ON greenhouses(user_id);

  -- A device's id is its number and code; kinds lists the sensor kind ids it measures.
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    imei_id TEXT NOT NULL UNIQUE,
    model TEXT NOT NULL,
    device_name TEXT NOT NULL DEFAULT '',
    user_id INTEGER REFERENCES users(id),
    greenhouse_id INTEGER REFERENCES greenhouses(id),
    kinds TEXT NOT NULL,
    activated_at INTEGER NOT NULL,
    battery INTEGER NOT NULL DEFAULT 100,
    signal INTEGER NOT NULL DEFAULT 20,
    last_seen_at INTEGER,
    online INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX devices_user ON devices(user_id);
  CREATE INDEX devices_greenhouse ON devices(greenhouse_id);

  CREATE TABLE latest_readings (
    device_id INTEGER NOT NULL REFERENCES devices(id),
    kind_id INTEGER NOT NULL REFERENCES sensor_kinds(id),
    value REAL NOT NULL,
    measured_at INTEGER NOT NULL,
    PRIMARY KEY (device_id, kind_id)
  );

  -- When a device last raised an alert for a kind, so alerts come at most once an hour.
  CREATE TABLE alert_marks (
    device_id INTEGER NOT NULL,
    kind_id INTEGER NOT NULL,
    alerted_at INTEGER NOT NULL,
    PRIMARY KEY (device_id, kind_id)
  );

  -- type: 1 data alert; device notices 21 offline, 22 low battery. content is JSON text.
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX notices_user ON notices(user_id, type, id);

  -- Banners, fertilising advice and platform news share one id space: the article screen
  -- opens any of them by id.
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL CHECK (kind IN ('banner', 'advice', 'news')),
    crop_id INTEGER,
    title TEXT NOT NULL,
    desc TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    long_img TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    add_time INTEGER NOT NULL
  );
  CREATE INDEX articles_kind ON articles(kind, add_time);

  CREATE TABLE soil_figures (
    greenhouse_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    val TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX soil_figures_greenhouse ON soil_figures(greenhouse_id);

  -- platform_type: 1 Android, 2 iOS.
  CREATE TABLE app_versions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    platform_type INTEGER NOT NULL,
    version TEXT NOT NULL,
    desc TEXT NOT NULL DEFAULT '',
    path TEXT NOT NULL,
    released_at INTEGER NOT NULL
  );
  `,
  `
  -- Set once the grower was told a device's battery runs low; cleared when it is charged again.
  ALTER TABLE devices ADD COLUMN low_battery_notified INTEGER NOT NULL DEFAULT 0;
  `,
  (db) => {
    // Period ids are shared by all crops and keyed to pictures, so they cannot follow each crop's
    // growth: each crop's periods carry their place in its growth instead.
    db.exec('ALTER TABLE crop_periods ADD COLUMN sort INTEGER NOT NULL DEFAULT 0');
    // Comes after the ALTER because the new column has to exist before places can be written to
    // it, and `exec` has finished by the time it returns. The ALTER alone gives every existing row
    // `sort` 0, a tie that says nothing about order. This call is why the step is a function and
    // not text. The step runs whatever `orderCropPeriods` does today, so changing that function
    // also changes this step for files still below version 3. In a newly created file
    // `crop_periods` is still empty here, as the two earlier steps insert no rows. PostgreSQL
    // skips this step: its baseline creates the table with `sort` already in it.
    orderCropPeriods(db);
  },
  `
  -- Failed password sign-ins per account as typed; a success removes the row.
  CREATE TABLE IF NOT EXISTS sign_in_failures (
    account TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_failed_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sign_in_failures_time ON sign_in_failures(last_failed_at);
  `,
  `
  -- When the grower was last told that a device's signal is weak, so he is told at most once an hour.
  ALTER TABLE devices ADD COLUMN weak_signal_noticed_at INTEGER;
  `,
  `
  -- Codes sent ("send") and wrong codes typed ("wrong") in the last day, for the SMS budgets.
  CREATE TABLE IF NOT EXISTS sms_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL CHECK (kind IN ('send', 'wrong')),
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sms_events_phone ON sms_events(kind, phone, at);
  CREATE INDEX IF NOT EXISTS sms_events_address ON sms_events(kind, address, at);
  CREATE INDEX IF NOT EXISTS sms_events_time ON sms_events(kind, at);
  `,
  `
  -- The newest notice and platform message each grower's socket was told of; later ones wait for
  -- his next login. Growers of an older file start with everything told.
  CREATE TABLE IF NOT EXISTS notice_marks (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    notice_id INTEGER NOT NULL DEFAULT 0,
    news_id INTEGER NOT NULL DEFAULT 0
  );
  INSERT OR IGNORE INTO notice_marks (user_id, notice_id, news_id)
    SELECT id, (SELECT COALESCE(MAX(id), 0) FROM notices), (SELECT COALESCE(MAX(id), 0) FROM articles WHERE kind = 'news') FROM users;
  `,
  `
  -- Greenhouses whose owner has asked for a share link; only these (and the sample) show on the share page.
  CREATE TABLE IF NOT EXISTS shared_greenhouses (
    greenhouse_id INTEGER PRIMARY KEY REFERENCES greenhouses(id),
    shared_at INTEGER NOT NULL
  );
  `,
  `
  -- Codes older than a day are deleted as new ones are sent.
  CREATE INDEX IF NOT EXISTS sms_codes_time ON sms_codes(sent_at);
  `,
  `
  -- A device's value per hour and its sums per day, kept as it reports (readings/rollups.ts
  -- builds them for the devices of an older file as the server starts).
  CREATE TABLE IF NOT EXISTS reading_hours (
    device_id INTEGER NOT NULL,
    kind_id INTEGER NOT NULL,
    hour_at INTEGER NOT NULL,
    value REAL NOT NULL,
    PRIMARY KEY (device_id, hour_at, kind_id)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS reading_days (
    device_id INTEGER NOT NULL,
    kind_id INTEGER NOT NULL,
    day_at INTEGER NOT NULL,
    sum REAL NOT NULL,
    count INTEGER NOT NULL,
    third_sum REAL NOT NULL,
    third_count INTEGER NOT NULL,
    PRIMARY KEY (device_id, day_at, kind_id)
  ) WITHOUT ROWID;
  -- What the kept rows were built from, and the last report they reach.
  CREATE TABLE IF NOT EXISTS reading_rollup_marks (
    device_id INTEGER PRIMARY KEY,
    activated_at INTEGER NOT NULL,
    kinds TEXT NOT NULL,
    through_at INTEGER NOT NULL
  );

  -- Counts changes of the sensor kinds and suitable ranges, which the server keeps a copy of.
  CREATE TABLE IF NOT EXISTS catalogue_version (version INTEGER NOT NULL);
  INSERT INTO catalogue_version (version) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM catalogue_version);
  CREATE TRIGGER IF NOT EXISTS sensor_kinds_insert_counted AFTER INSERT ON sensor_kinds BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS sensor_kinds_update_counted AFTER UPDATE ON sensor_kinds BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS sensor_kinds_delete_counted AFTER DELETE ON sensor_kinds BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS suitable_ranges_insert_counted AFTER INSERT ON suitable_ranges BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS suitable_ranges_update_counted AFTER UPDATE ON suitable_ranges BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER IF NOT EXISTS suitable_ranges_delete_counted AFTER DELETE ON suitable_ranges BEGIN UPDATE catalogue_version SET version = version + 1; END;
  `,
];

/**
 * What the SQLite history reached, in one step for a new PostgreSQL database: times in ms and ids
 * that grow are BIGINT, reals DOUBLE PRECISION. The catalogue is counted per statement, which is
 * all the copy kept of it needs to notice a change.
 */
const postgresBaseline = `
  CREATE TABLE users (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    phone TEXT UNIQUE,
    password_hash TEXT,
    nickname TEXT NOT NULL DEFAULT '',
    kel_number TEXT NOT NULL UNIQUE,
    avatar_url TEXT NOT NULL DEFAULT '',
    location TEXT NOT NULL DEFAULT '',
    source_type INTEGER NOT NULL DEFAULT 2,
    created_at BIGINT NOT NULL
  );

  CREATE TABLE user_tokens (
    token_hash TEXT PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    device_token TEXT NOT NULL DEFAULT '',
    phone_name TEXT NOT NULL DEFAULT '',
    system_version TEXT NOT NULL DEFAULT '',
    app_version TEXT NOT NULL DEFAULT '',
    push_id TEXT NOT NULL DEFAULT '',
    created_at BIGINT NOT NULL,
    last_active_at BIGINT NOT NULL,
    revoked_at BIGINT
  );
  CREATE INDEX user_tokens_user ON user_tokens(user_id);

  CREATE TABLE oauth_accounts (
    provider INTEGER NOT NULL,
    openid TEXT NOT NULL,
    unionid TEXT NOT NULL DEFAULT '',
    user_id BIGINT NOT NULL REFERENCES users(id),
    profile TEXT NOT NULL DEFAULT '{}',
    PRIMARY KEY (provider, openid)
  );

  CREATE TABLE oauth_access_tokens (
    token_hash TEXT PRIMARY KEY,
    provider INTEGER NOT NULL,
    openid TEXT NOT NULL,
    unionid TEXT NOT NULL DEFAULT '',
    profile TEXT NOT NULL DEFAULT '{}',
    expires_at BIGINT NOT NULL
  );

  CREATE TABLE sms_codes (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose INTEGER NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used_at BIGINT
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, sent_at);
  CREATE INDEX sms_codes_time ON sms_codes(sent_at);

  CREATE TABLE sms_events (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('send', 'wrong')),
    phone TEXT NOT NULL,
    address TEXT NOT NULL,
    at BIGINT NOT NULL
  );
  CREATE INDEX sms_events_phone ON sms_events(kind, phone, at);
  CREATE INDEX sms_events_address ON sms_events(kind, address, at);
  CREATE INDEX sms_events_time ON sms_events(kind, at);

  CREATE TABLE sign_in_failures (
    account TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_failed_at BIGINT NOT NULL
  );
  CREATE INDEX sign_in_failures_time ON sign_in_failures(last_failed_at);

  CREATE TABLE sensor_kinds (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    meter TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE crop_classes (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE crops (
    id INTEGER PRIMARY KEY,
    class_id INTEGER NOT NULL REFERENCES crop_classes(id),
    name TEXT NOT NULL,
    icon_code TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX crops_class ON crops(class_id);

  CREATE TABLE periods (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE crop_periods (
    crop_id INTEGER NOT NULL REFERENCES crops(id),
    period_id INTEGER NOT NULL REFERENCES periods(id),
    disease TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (crop_id, period_id)
  );

  CREATE TABLE suitable_ranges (
    crop_id INTEGER NOT NULL,
    period_id INTEGER NOT NULL,
    kind_id INTEGER NOT NULL REFERENCES sensor_kinds(id),
    min DOUBLE PRECISION NOT NULL,
    max DOUBLE PRECISION NOT NULL,
    PRIMARY KEY (crop_id, period_id, kind_id)
  );

  CREATE TABLE nutrient_demands (
    crop_id INTEGER NOT NULL,
    period_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    min DOUBLE PRECISION NOT NULL,
    max DOUBLE PRECISION NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX nutrient_demands_crop ON nutrient_demands(crop_id, period_id);

  CREATE TABLE greenhouses (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    crop_id INTEGER,
    period_id INTEGER,
    longitude TEXT NOT NULL DEFAULT '',
    latitude TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    remark TEXT NOT NULL DEFAULT '',
    created_at BIGINT NOT NULL
  );
  CREATE INDEX greenhouses_user ON greenhouses(user_id);

  CREATE TABLE shared_greenhouses (
    greenhouse_id BIGINT PRIMARY KEY REFERENCES greenhouses(id),
    shared_at BIGINT NOT NULL
  );

  CREATE TABLE soil_figures (
    greenhouse_id BIGINT NOT NULL,
    name TEXT NOT NULL,
    val TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX soil_figures_greenhouse ON soil_figures(greenhouse_id);

  CREATE TABLE devices (
    id BIGINT PRIMARY KEY,
    imei_id TEXT NOT NULL UNIQUE,
    model TEXT NOT NULL,
    device_name TEXT NOT NULL DEFAULT '',
    user_id BIGINT REFERENCES users(id),
    greenhouse_id BIGINT REFERENCES greenhouses(id),
    kinds TEXT NOT NULL,
    activated_at BIGINT NOT NULL,
    battery INTEGER NOT NULL DEFAULT 100,
    signal INTEGER NOT NULL DEFAULT 20,
    last_seen_at BIGINT,
    online INTEGER NOT NULL DEFAULT 0,
    low_battery_notified INTEGER NOT NULL DEFAULT 0,
    weak_signal_noticed_at BIGINT
  );
  CREATE INDEX devices_user ON devices(user_id);
  CREATE INDEX devices_greenhouse ON devices(greenhouse_id);

  CREATE TABLE latest_readings (
    device_id BIGINT NOT NULL REFERENCES devices(id),
    kind_id INTEGER NOT NULL REFERENCES sensor_kinds(id),
    value DOUBLE PRECISION NOT NULL,
    measured_at BIGINT NOT NULL,
    PRIMARY KEY (device_id, kind_id)
  );

  CREATE TABLE reading_hours (
    device_id BIGINT NOT NULL,
    kind_id INTEGER NOT NULL,
    hour_at BIGINT NOT NULL,
    value DOUBLE PRECISION NOT NULL,
    PRIMARY KEY (device_id, hour_at, kind_id)
  );

  CREATE TABLE reading_days (
    device_id BIGINT NOT NULL,
    kind_id INTEGER NOT NULL,
    day_at BIGINT NOT NULL,
    sum DOUBLE PRECISION NOT NULL,
    count INTEGER NOT NULL,
    third_sum DOUBLE PRECISION NOT NULL,
    third_count INTEGER NOT NULL,
    PRIMARY KEY (device_id, day_at, kind_id)
  );

  CREATE TABLE reading_rollup_marks (
    device_id BIGINT PRIMARY KEY,
    activated_at BIGINT NOT NULL,
    kinds TEXT NOT NULL,
    through_at BIGINT NOT NULL
  );

  CREATE TABLE alert_marks (
    device_id BIGINT NOT NULL,
    kind_id INTEGER NOT NULL,
    alerted_at BIGINT NOT NULL,
    PRIMARY KEY (device_id, kind_id)
  );

  CREATE TABLE notices (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id BIGINT NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at BIGINT NOT NULL
  );
  CREATE INDEX notices_user ON notices(user_id, type, id);

  CREATE TABLE notice_marks (
    user_id BIGINT PRIMARY KEY REFERENCES users(id),
    notice_id BIGINT NOT NULL DEFAULT 0,
    news_id BIGINT NOT NULL DEFAULT 0
  );

  CREATE TABLE articles (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('banner', 'advice', 'news')),
    crop_id INTEGER,
    title TEXT NOT NULL,
    "desc" TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    long_img TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    add_time BIGINT NOT NULL
  );
  CREATE INDEX articles_kind ON articles(kind, add_time);

  CREATE TABLE app_versions (
    id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    platform_type INTEGER NOT NULL,
    version TEXT NOT NULL,
    "desc" TEXT NOT NULL DEFAULT '',
    path TEXT NOT NULL,
    released_at BIGINT NOT NULL
  );

  CREATE TABLE catalogue_version (version BIGINT NOT NULL);
  INSERT INTO catalogue_version (version) VALUES (0);
  CREATE FUNCTION count_catalogue_change() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE catalogue_version SET version = version + 1;
    RETURN NULL;
  END;
  $$;
  CREATE TRIGGER sensor_kinds_counted AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON sensor_kinds
    FOR EACH STATEMENT EXECUTE FUNCTION count_catalogue_change();
  CREATE TRIGGER suitable_ranges_counted AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON suitable_ranges
    FOR EACH STATEMENT EXECUTE FUNCTION count_catalogue_change();
`;

/**
 * Changes from here on, one entry per version for both engines at once (SQLite's is version
 * `sqliteHistory.length + 1 + index`, PostgreSQL's the same). Append only.
 */
const steps: readonly Step[] = [
  // What instances sharing one database count together: the per-address limiters' windows, and
  // the message sockets per instance and address with each instance's heartbeat.
  {
    sqlite: `
    CREATE TABLE rate_counts (key TEXT PRIMARY KEY, count INTEGER NOT NULL, ends_at INTEGER NOT NULL);
    CREATE INDEX rate_counts_end ON rate_counts(ends_at);
    CREATE TABLE cluster_instances (instance TEXT PRIMARY KEY, seen_at INTEGER NOT NULL);
    CREATE TABLE socket_counts (instance TEXT NOT NULL, address TEXT NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (instance, address));
    CREATE INDEX socket_counts_address ON socket_counts(address);
    `,
    postgres: `
    CREATE TABLE rate_counts (key TEXT PRIMARY KEY, count INTEGER NOT NULL, ends_at BIGINT NOT NULL);
    CREATE INDEX rate_counts_end ON rate_counts(ends_at);
    CREATE TABLE cluster_instances (instance TEXT PRIMARY KEY, seen_at BIGINT NOT NULL);
    CREATE TABLE socket_counts (instance TEXT NOT NULL, address TEXT NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (instance, address));
    CREATE INDEX socket_counts_address ON socket_counts(address);
    `,
  },
  // Login frames accepted by any instance sharing the database, against replays to another.
  {
    sqlite: `
    CREATE TABLE seen_logins (key TEXT PRIMARY KEY, at INTEGER NOT NULL);
    CREATE INDEX seen_logins_at ON seen_logins(at);
    `,
    postgres: `
    CREATE TABLE seen_logins (key TEXT PRIMARY KEY, at BIGINT NOT NULL);
    CREATE INDEX seen_logins_at ON seen_logins(at);
    `,
  },
];

/** SQLite's steps in order; a file at `user_version` n has the first n. */
export const sqliteMigrations: readonly SqliteStep[] = [...sqliteHistory, ...steps.map((step) => step.sqlite)];

/** PostgreSQL's steps, each with the version it brings the database to. */
export const postgresMigrations: readonly { version: number; sql: string }[] = [
  { version: sqliteHistory.length, sql: postgresBaseline },
  ...steps.map((step, index) => ({ version: sqliteHistory.length + 1 + index, sql: step.postgres })),
];
