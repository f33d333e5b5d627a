import { registerPlugin } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web.js';

// As with the device facts, launch listens at once: the web part comes with the app, not as a file of its own.
const Network = registerPlugin<NetworkPlugin>('Network', { web: () => new NetworkWeb() });

export interface NetworkStatus {
  connected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  type: string;
}

export async function getNetworkStatus(): Promise<NetworkStatus> {
  const status = await Network.getStatus();
  return { connected: status.connected, type: status.connectionType };
}

/** Calls `handler` on every change of the connection; the result stops listening. */
export function onNetworkChange(handler: (status: NetworkStatus) => void): () => void {
  const listening = Network.addListener('networkStatusChange', (status) =>
    handler({ connected: status.connected, type: status.connectionType }),
  );
  return () => void listening.then((handle) => handle.remove());
}
