/*
 * Ties each numeric limit of the API to the key of the setting that supplies it. It holds no
 * values and no defaults: the table only pairs names, and the API reads the finished numbers
 * elsewhere, as idleCutoff does through settings.limits.
 */
import type { ServerSettings } from '@orvane/contract/settings';

/** The budgets and caps of the API, each read from its setting (the README's settings table). */
export interface ApiLimits {
  smsCodeSeconds: number;
  smsCodeTries: number;
  smsResendSeconds: number;
  smsSendsPerPhoneDay: number;
  smsWrongPerPhoneDay: number;
  smsSendsPerAddressDay: number;
  smsWrongPerAddressDay: number;
  smsSendsPerHour: number;
  loginFailuresPerAccount: number;
  loginBackoffSeconds: number;
  loginBackoffMaxSeconds: number;
  loginFailuresPerAddress: number;
  loginAddressWindowSeconds: number;
  /**
   * Multiplied by 86400 to reach seconds: with 30, a token last active 2,592,000 seconds ago or
   * earlier has expired.
   */
  tokenIdleDays: number;
  sharePerAddressMinute: number;
  uploadMaxBytes: number;
  uploadMaxParts: number;
  uploadConcurrent: number;
  uploadSeconds: number;
  greenhousesPerUser: number;
}

/**
 * The Record type makes the compiler refuse a limit without an entry or a key ServerSettings
 * lacks. It does not notice two limits naming the same setting, so check that when adding one.
 */
export const apiLimitSettings: Record<keyof ApiLimits, keyof ServerSettings> = {
  smsCodeSeconds: 'ORVANE_SMS_CODE_SECONDS',
  smsCodeTries: 'ORVANE_SMS_CODE_TRIES',
  smsResendSeconds: 'ORVANE_SMS_RESEND_SECONDS',
  smsSendsPerPhoneDay: 'ORVANE_SMS_SENDS_PER_PHONE_DAY',
  smsWrongPerPhoneDay: 'ORVANE_SMS_WRONG_PER_PHONE_DAY',
  smsSendsPerAddressDay: 'ORVANE_SMS_SENDS_PER_ADDRESS_DAY',
  smsWrongPerAddressDay: 'ORVANE_SMS_WRONG_PER_ADDRESS_DAY',
  smsSendsPerHour: 'ORVANE_SMS_SENDS_PER_HOUR',
  loginFailuresPerAccount: 'ORVANE_LOGIN_FAILURES_PER_ACCOUNT',
  loginBackoffSeconds: 'ORVANE_LOGIN_BACKOFF_SECONDS',
  loginBackoffMaxSeconds: 'ORVANE_LOGIN_BACKOFF_MAX_SECONDS',
  loginFailuresPerAddress: 'ORVANE_LOGIN_FAILURES_PER_ADDRESS',
  loginAddressWindowSeconds: 'ORVANE_LOGIN_ADDRESS_WINDOW_SECONDS',
  tokenIdleDays: 'ORVANE_TOKEN_IDLE_DAYS',
  sharePerAddressMinute: 'ORVANE_SHARE_PER_ADDRESS_MINUTE',
  uploadMaxBytes: 'ORVANE_UPLOAD_MAX_BYTES',
  uploadMaxParts: 'ORVANE_UPLOAD_MAX_PARTS',
  uploadConcurrent: 'ORVANE_UPLOAD_CONCURRENT',
  uploadSeconds: 'ORVANE_UPLOAD_SECONDS',
  greenhousesPerUser: 'ORVANE_GREENHOUSES_PER_USER',
};
