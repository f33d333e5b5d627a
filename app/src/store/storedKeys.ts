import type { StoredUser } from '@orvane/contract';
import { isRecord } from '../values.ts';

/** Every key of the persistent key-value store. */
export const storedKeys = {
  user: 'user',
  socketOpen: 'socketOpen',
  greenhouseId: 'greenhouseId',
  weatherLocation: 'weatherLocation',
  weather: 'weather',
  weatherExpiresTime: 'weather_expires_time',
  weatherSevenDays: 'weather_seven_days',
  weatherAllday: 'weather_allday',
  weatherExpiresTimeForAllDay: 'weather_expires_time_for_all_day',
  debug: 'debug',
  homeReadings: 'home_readings',
} as const;

/** What the first screen reads before the app has started: readable at once on every platform. */
export const startKeys: readonly string[] = [storedKeys.user, storedKeys.greenhouseId];

/** The signed-in user of a stored "user" value, or undefined when it holds no usable record. */
export function readSignedInUser(user: unknown): StoredUser | undefined {
  if (!isRecord(user) || typeof user.user_id !== 'number' || typeof user.user_token !== 'string') return undefined;
  return user as StoredUser;
}
