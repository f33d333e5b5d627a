import type { Id } from '@orvane/contract';
import { readStored, removeStored, storedKeys, writeStored } from '../../store/keys.ts';
import { useSharedState } from '../../store/shared.ts';

// The home screen's greenhouse lives in the store and in the shared state; both change together.

export function selectHomeGreenhouse(id: Id): void {
  useSharedState().selectGreenhouseForHome({ greenhouseId: id });
  writeStored(storedKeys.greenhouseId, id);
}

/** After a delete: the home screen shows no greenhouse when it showed this one. */
export function forgetHomeGreenhouse(id: Id): void {
  const stored = readStored(storedKeys.greenhouseId);
  if (stored === undefined || String(stored) !== String(id)) return;
  removeStored(storedKeys.greenhouseId);
  useSharedState().selectGreenhouseForHome({ greenhouseId: '' });
}

/** The id the home screen shows, as the store holds it; "" for none. */
export function homeGreenhouseId(): Id | '' {
  return readStored(storedKeys.greenhouseId) ?? '';
}
