/**
 * One action at a time for a button: a second tap while the first action is under way is ignored,
 * whatever the blocking loader shows (a tap can slip in before it does). `run` holds the guard for a
 * promise; an action that ends in a callback takes it with `take` and gives it back with `release`.
 */
export class Busy {
  private running = false;

  get active(): boolean {
    return this.running;
  }

  /** Holds the guard; false (and nothing changes) when it is held already. */
  take(): boolean {
    if (this.running) return false;
    this.running = true;
    return true;
  }

  release(): void {
    this.running = false;
  }

  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (!this.take()) return undefined;
    try {
      return await task();
    } finally {
      this.release();
    }
  }
}
