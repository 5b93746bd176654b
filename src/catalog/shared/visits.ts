import type { App } from '../../app';
import type { StateName } from '../../shell/states';

/**
 * Tells a kept screen whether it is shown again within the same visit (the customer came back to it
 * from a screen opened on top) or on a new visit (it had been left, and the navigator reuses the kept
 * copy). A list keeps its content within a visit and starts afresh on a new one.
 */
export class VisitTracker {
  private left = false;

  constructor(
    private readonly app: App,
    private readonly name: StateName,
  ) {}

  /** Call when the screen stops being the current one. */
  pause(): void {
    this.left = !this.app.nav.historyNames().includes(this.name);
  }

  /** Call when the kept screen shows again; true on a new visit. */
  isNewVisit(): boolean {
    const left = this.left;
    this.left = false;
    return left;
  }
}
