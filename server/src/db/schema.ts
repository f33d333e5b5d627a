import type { Generated } from 'kysely';

/**
 * The tables as the queries see them, on either engine. Times are milliseconds since the epoch
 * (BIGINT on PostgreSQL, read back as numbers); `Generated` marks a column the database fills
 * when an insert leaves it out.
 */
export interface Schema {
  users: {
    id: Generated<number>;
    phone: string | null;
    password_hash: string | null;
    nickname: Generated<string>;
    kel_number: string;
    avatar_url: Generated<string>;
    location: Generated<string>;
    source_type: Generated<number>;
    created_at: number;
  };
  /** Only a SHA-256 of each sign-in token is kept. */
  user_tokens: {
    token_hash: string;
    user_id: number;
    device_token: Generated<string>;
    phone_name: Generated<string>;
    system_version: Generated<string>;
    app_version: Generated<string>;
    push_id: Generated<string>;
    created_at: number;
    last_active_at: number;
    revoked_at: number | null;
  };
  oauth_accounts: {
    provider: number;
    openid: string;
    unionid: Generated<string>;
    user_id: number;
    profile: Generated<string>;
  };
  oauth_access_tokens: {
    token_hash: string;
    provider: number;
    openid: string;
    unionid: Generated<string>;
    profile: Generated<string>;
    expires_at: number;
  };
  sms_codes: {
    id: Generated<number>;
    phone: string;
    purpose: number;
    code_hash: string;
    sent_at: number;
    expires_at: number;
    tries: Generated<number>;
    used_at: number | null;
  };
  sms_events: {
    id: Generated<number>;
    kind: 'send' | 'wrong';
    phone: string;
    address: string;
    at: number;
  };
  sign_in_failures: {
    account: string;
    failures: number;
    last_failed_at: number;
  };
  greenhouses: {
    id: Generated<number>;
    user_id: number;
    name: string;
    crop_id: number | null;
    period_id: number | null;
    longitude: Generated<string>;
    latitude: Generated<string>;
    address: Generated<string>;
    remark: Generated<string>;
    created_at: number;
  };
  shared_greenhouses: {
    greenhouse_id: number;
    shared_at: number;
  };
  soil_figures: {
    greenhouse_id: number;
    name: string;
    val: string;
    sort: Generated<number>;
  };
  crop_classes: {
    id: number;
    name: string;
    sort: Generated<number>;
  };
  crops: {
    id: number;
    class_id: number;
    name: string;
    icon_code: Generated<string>;
  };
  periods: {
    id: number;
    name: string;
  };
  crop_periods: {
    crop_id: number;
    period_id: number;
    /** Note for the grower in this period, shown on the home screen. */
    disease: Generated<string>;
    /** Place of the period in the crop's growth. */
    sort: Generated<number>;
  };
  nutrient_demands: {
    crop_id: number;
    period_id: number;
    name: string;
    min: number;
    max: number;
    sort: Generated<number>;
  };
  sensor_kinds: {
    id: number;
    key: string;
    name: string;
    meter: Generated<string>;
  };
  suitable_ranges: {
    crop_id: number;
    period_id: number;
    kind_id: number;
    min: number;
    max: number;
  };
  /** Counts changes of the sensor kinds and suitable ranges, which the server keeps a copy of. */
  catalogue_version: {
    version: number;
  };
  devices: {
    id: number;
    imei_id: string;
    model: string;
    device_name: Generated<string>;
    user_id: number | null;
    greenhouse_id: number | null;
    /** Comma-separated sensor kind ids. */
    kinds: string;
    activated_at: number;
    battery: Generated<number>;
    signal: Generated<number>;
    last_seen_at: number | null;
    online: Generated<number>;
    low_battery_notified: Generated<number>;
    weak_signal_noticed_at: number | null;
  };
  latest_readings: {
    device_id: number;
    kind_id: number;
    value: number;
    measured_at: number;
  };
  reading_hours: {
    device_id: number;
    kind_id: number;
    hour_at: number;
    value: number;
  };
  reading_days: {
    device_id: number;
    kind_id: number;
    day_at: number;
    sum: number;
    count: number;
    third_sum: number;
    third_count: number;
  };
  reading_rollup_marks: {
    device_id: number;
    activated_at: number;
    kinds: string;
    through_at: number;
  };
  alert_marks: {
    device_id: number;
    kind_id: number;
    alerted_at: number;
  };
  notices: {
    id: Generated<number>;
    user_id: number;
    type: number;
    content: string;
    created_at: number;
  };
  notice_marks: {
    user_id: number;
    notice_id: Generated<number>;
    news_id: Generated<number>;
  };
  articles: {
    id: Generated<number>;
    kind: 'banner' | 'advice' | 'news';
    crop_id: number | null;
    title: string;
    desc: Generated<string>;
    content: Generated<string>;
    image: Generated<string>;
    long_img: Generated<string>;
    sort: Generated<number>;
    add_time: number;
  };
  app_versions: {
    id: Generated<number>;
    platform_type: number;
    version: string;
    desc: Generated<string>;
    path: string;
    released_at: number;
  };
  /** Counts of the per-address limiters, shared by every instance; a window ends at `ends_at`. */
  rate_counts: {
    key: string;
    count: number;
    ends_at: number;
  };
  /** Instances sharing the database, each beating `seen_at` while it runs (ms, wall clock). */
  cluster_instances: {
    instance: string;
    seen_at: number;
  };
  /** Open message sockets per instance and client address. */
  socket_counts: {
    instance: string;
    address: string;
    count: number;
  };
  /** Digests of login frames accepted by any instance, kept for the clock skew allowed (`at`: the frame's time, ms). */
  seen_logins: {
    key: string;
    at: number;
  };
}
