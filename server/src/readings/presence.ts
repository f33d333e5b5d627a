import type { DeviceRow } from './store.ts';

/** A device that has sent nothing for this long counts as offline. */
const offlineAfterMs = 30 * 60 * 1000;

export function isSilent(device: Pick<DeviceRow, 'last_seen_at'>, nowMs: number): boolean {
  return device.last_seen_at === null || nowMs - device.last_seen_at * 1000 > offlineAfterMs;
}

/** Online as the grower sees it: marked so, and not silent past the limit. */
export function isOnline(device: Pick<DeviceRow, 'online' | 'last_seen_at'>, nowMs: number): boolean {
  return device.online === 1 && !isSilent(device, nowMs);
}
