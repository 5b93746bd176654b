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
 * Whether the customer has an order in progress (the shell's active-order button and `lastorderid`),
 * asked of the backend at start, after a login and after the live channel reconnects. The same answer
 * carries the customer's order count, which decides whether the rating prompt is offered again.
 */
export class ActiveOrder {
  constructor(private readonly deps: ActiveOrderDeps) {}

  async check(): Promise<void> {
    const { profile, storage, state, rating } = this.deps;
    let answer;
    try {
      answer = await profile.activeOrder();
    } catch {
      return; // silent: the flag and key stay as they were
    }
    const orderId = Number(answer.data?.order_id ?? 0);
    if (orderId > 0) {
      state.hasActiveOrder = true;
      storage.set('lastorderid', orderId);
    } else {
      state.hasActiveOrder = false;
      storage.set('lastorderid', 0);
    }
    await rating.offerIfDue(Number(answer.order_count ?? 0));
  }
}
