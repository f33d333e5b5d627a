/** Open message sockets per client address, so one client cannot hold every socket there is. */
export interface AddressSockets {
  /** Counts one more socket of `address`; false, counting nothing, when it already has `cap`. */
  open(address: string): Promise<boolean>;
  close(address: string): Promise<void>;
  stop(): Promise<void>;
}

/** For one instance alone: its own sockets are all there are. */
export function localSockets(cap: number): AddressSockets {
  const counts = new Map<string, number>();
  return {
    async open(address) {
      const count = counts.get(address) ?? 0;
      if (count >= cap) return false;
      counts.set(address, count + 1);
      return true;
    },
    async close(address) {
      const left = (counts.get(address) ?? 1) - 1;
      if (left > 0) counts.set(address, left);
      else counts.delete(address);
    },
    async stop() {},
  };
}
