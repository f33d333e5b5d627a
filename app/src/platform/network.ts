import { Network } from '@capacitor/network';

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
