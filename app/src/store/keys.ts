import type { Id, ReadingsRecord, StoredUser } from '@orvane/contract';
import { storage } from '../platform/storage.ts';
import { readSignedInUser, storedKeys } from './storedKeys.ts';

export { storedKeys };

/** One line of the debug log. */
export interface DebugEntry {
  label: string;
  /** JSON text of a record or an error, when the caller gave one. */
  detail?: string;
  /** Milliseconds since the epoch. */
  time: number;
}

/** The home screen's current-weather summary. */
export interface WeatherSummary {
  areaCode: string;
  temperature: string;
  weather: string;
  weather_pic: string;
  area: string;
}

/** The last readings the home screen received for one greenhouse, as the server sent them. */
export interface KeptReadings {
  data: ReadingsRecord;
  /** Milliseconds since the epoch. */
  kept_at: number;
}

/** What each key holds. */
export interface StoredValues {
  user: StoredUser;
  socketOpen: boolean;
  greenhouseId: Id;
  /** Longitude and latitude joined by a comma. */
  weatherLocation: string;
  weather: WeatherSummary;
  /** Milliseconds since the epoch. */
  weather_expires_time: number;
  weather_seven_days: Record<string, unknown>;
  weather_allday: unknown[];
  weather_expires_time_for_all_day: number;
  debug: DebugEntry[];
  /** By greenhouse id, for a start without a network. */
  home_readings: Record<string, KeptReadings>;
}

export type StoredKey = keyof StoredValues;

export const readStored = <K extends StoredKey>(key: K): StoredValues[K] | undefined => storage.get<StoredValues[K]>(key);
export const writeStored = <K extends StoredKey>(key: K, value: StoredValues[K]): boolean => storage.set(key, value);
export const writeStoredAsync = <K extends StoredKey>(key: K, value: StoredValues[K]): Promise<void> => storage.setAsync(key, value);
export const removeStored = (key: StoredKey): void => storage.remove(key);

/** The signed-in user, or undefined when "user" holds no usable record. */
export const signedInUser = (): StoredUser | undefined => readSignedInUser(readStored(storedKeys.user));
