/**
 * One request at a time for a form's submit button: a second tap while the first request is under way
 * is ignored, whatever the blocking loader shows.
 */
export class Busy {
  private running = false;

  get active(): boolean {
    return this.running;
  }

  async run<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await task();
    } finally {
      this.running = false;
    }
  }
}
