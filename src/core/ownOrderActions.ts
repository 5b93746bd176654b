// The customer's own changes of an order (a cancel, a replacement, a confirmed delivery). The backend
// announces each one by a push, which often arrives while the request is still on its way back; the
// push handler waits for the request here, so that it judges the push against what the screen shows
// once the answer is in, and does not ask the customer about what they have just done themselves.

import type { AppState } from './AppState';

const running = new WeakMap<AppState, Map<number, Set<Promise<unknown>>>>();

function actionsOf(state: AppState, orderId: number): Set<Promise<unknown>> {
  let byOrder = running.get(state);
  if (!byOrder) running.set(state, (byOrder = new Map()));
  let actions = byOrder.get(orderId);
  if (!actions) byOrder.set(orderId, (actions = new Set()));
  return actions;
}

/**
 * Runs one of the customer's own requests about an order. `request` includes what the app takes from
 * the answer into the held order, so that a waiting push sees it.
 */
export function ownOrderAction<T>(state: AppState, orderId: number, request: () => Promise<T>): Promise<T> {
  const actions = actionsOf(state, orderId);
  const action = request();
  actions.add(action);
  const done = (): void => {
    actions.delete(action);
  };
  action.then(done, done);
  return action;
}

/** Settles once no own request about the order is running, or after `maxMs` at the latest. */
export function ownOrderActionsSettled(state: AppState, orderId: number, maxMs: number): Promise<void> {
  const actions = running.get(state)?.get(orderId);
  if (!actions || actions.size === 0) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, maxMs)));
  const settled = Promise.allSettled([...actions]).then(() => undefined);
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

/** Whether an order's own request is running (the push handler then waits before judging a push). */
export function ownOrderActionRunning(state: AppState, orderId: number): boolean {
  return (running.get(state)?.get(orderId)?.size ?? 0) > 0;
}

/** The open order takes a status the backend has confirmed to the customer's own request. */
export function holdOrderStatus(state: AppState, orderId: number, status: number): void {
  if (Number(state.item?.order_id) === orderId) state.item = { ...state.item, order_status: status };
}

/** Whether the device already shows this status for the order: the open order holds it. */
export function showsOrderStatus(state: AppState, orderId: number, status: number): boolean {
  return Number(state.item?.order_id) === orderId && Number(state.item?.order_status) === status;
}
