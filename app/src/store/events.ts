import type { Id } from '@orvane/contract';
import { onUnload } from '../platform/navigation/index.ts';

/** A picked place: GCJ-02 coordinates and the address text. */
export interface PickedPlace {
  point: { longitude: number; latitude: number };
  address: string;
  /** Set when the place was chosen from a list of named places. */
  name?: string;
}

/** App-wide events and their payloads. */
export interface AppEvents {
  hasNewMsg: true;
  /** True when the network is back. */
  networkChange: boolean;
  edit_device_name: string;
  edit_peng_name: string;
  edit_peng_remark: string;
  edit_peng_crop: { id: Id; icon_code: string; name: string };
  location: PickedPlace;
}

export type EventName = keyof AppEvents;
type Listener<N extends EventName> = (payload: AppEvents[N]) => void;

const listeners = new Map<EventName, Listener<never>[]>();

function listOf<N extends EventName>(name: N): Listener<N>[] {
  let list = listeners.get(name);
  if (!list) listeners.set(name, (list = []));
  return list as Listener<N>[];
}

/** Delivers the payload at once to the listeners present, in the order they subscribed. */
export function emitEvent<N extends EventName>(name: N, payload: AppEvents[N]): void {
  for (const listener of [...listOf(name)]) {
    try {
      listener(payload);
    } catch (error) {
      console.error(`listener of "${name}" failed`, error);
    }
  }
}

export function onEvent<N extends EventName>(name: N, listener: Listener<N>): void {
  listOf(name).push(listener);
}

/** Listens for the next event of the name only. */
export function onceEvent<N extends EventName>(name: N, listener: Listener<N>): void {
  const once: Listener<N> = (payload) => {
    offEvent(name, once);
    listener(payload);
  };
  onEvent(name, once);
}

/**
 * Stops listening. With a listener only that one goes; without, every listener of the name does,
 * so a screen that shares an event with another screen should name its own listener.
 */
export function offEvent<N extends EventName>(name: N, listener?: Listener<N>): void {
  const list = listOf(name);
  if (!listener) {
    list.splice(0);
    return;
  }
  const at = list.indexOf(listener);
  if (at >= 0) list.splice(at, 1);
}

/** For a screen's setup: listens while the screen is on the stack and stops when it unloads. */
export function useAppEvent<N extends EventName>(name: N, listener: Listener<N>): void {
  onEvent(name, listener);
  onUnload(() => offEvent(name, listener));
}
