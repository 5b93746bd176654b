import type { AppState } from './AppState';
import type { ProfileFactory } from './factories';
import type { AppRating } from './rating';
import type { Storage } from './storage';

export interface ActiveOrderDeps {
  state: AppState;
  storage: Storage;
  profile: Pick<ProfileFactory, 'activeOrder'>;
  rating: Pick<AppRating, 'offerIfDue'>;
}

/**
 * The customer's order in progress: its id kept under `lastorderid` (a whole number, 0 for none, so that
 * it outlives a restart) and the shell's active-order button (`state.hasActiveOrder`). Only this class
 * writes either, so that the two never disagree. Asked of the backend at start, after a login and after
 * the live channel reconnects; the same answer carries the customer's order count, which decides whether
 * the rating prompt is offered again.
 */
export class ActiveOrder {
  constructor(private readonly deps: ActiveOrderDeps) {}

  /** The active order's id; 0 when there is none or the stored text is unreadable. */
  get id(): number {
    return this.deps.storage.getNumber('lastorderid', 0);
  }

  /** `id` becomes the active order (sent, heard of, or told by the backend). */
  set(id: number): void {
    this.deps.storage.set('lastorderid', id);
    this.deps.state.hasActiveOrder = true;
  }

  clear(): void {
    this.deps.storage.set('lastorderid', 0);
    this.deps.state.hasActiveOrder = false;
  }

  /**
   * Order `id` was delivered or cancelled: the button goes only when it was the active one, so that an
   * older order ending leaves a newer one's button in place.
   */
  ended(id: number): void {
    if (id === this.id) this.clear();
  }

  /** The button as the stored key says, before the backend has been asked (shell start). */
  restore(): void {
    this.deps.state.hasActiveOrder = this.id > 0;
  }

  async check(): Promise<void> {
    const { profile, rating } = this.deps;
    let answer;
    try {
      answer = await profile.activeOrder();
    } catch {
      return; // silent: the flag and key stay as they were
    }
    const orderId = answer.data.order_id;
    if (orderId > 0) this.set(orderId);
    else this.clear();
    await rating.offerIfDue(answer.order_count);
  }
}
