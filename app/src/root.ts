import { removeStored, readStored, storedKeys, writeStored } from './store/keys.ts';
import { useSharedState } from './store/shared.ts';
import { dbg_save } from './util/debug.ts';

/** Once per process, before the first screen. */
export function onLaunch(): void {
  // The socket is never open at launch, whatever an earlier run left behind.
  writeStored(storedKeys.socketOpen, false);
  const greenhouseId = readStored(storedKeys.greenhouseId);
  useSharedState().selectGreenhouseForHome({ greenhouseId: greenhouseId ?? '' });
}

/** Each time the app comes to the foreground, right after launch included. */
export function onShow(): void {
  // The home screen fetches the current weather again after every return.
  removeStored(storedKeys.weather);
  removeStored(storedKeys.weatherExpiresTime);
}

/** Each time the app goes to the background. */
export function onHide(): void {
  dbg_save('App Hide');
}
