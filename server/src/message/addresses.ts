/** Open connections per peer address, so one client cannot hold every socket the server has. */
export class AddressCounts {
  private readonly counts = new Map<string, number>();

  constructor(private readonly cap: number) {}

  isFull(address: string): boolean {
    return (this.counts.get(address) ?? 0) >= this.cap;
  }

  open(address: string): void {
    this.counts.set(address, (this.counts.get(address) ?? 0) + 1);
  }

  close(address: string): void {
    const left = (this.counts.get(address) ?? 1) - 1;
    if (left > 0) this.counts.set(address, left);
    else this.counts.delete(address);
  }
}
