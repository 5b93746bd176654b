// One typed emitter for the app-wide events. Listeners run synchronously, in the order they registered,
// for every event sent while they are registered.

export interface OrderStatusPayload {
  message: { order_id: number | string; order_status: number | string };
}

/** Event name → payload type (`undefined` for events without payload). */
export interface AppEventMap {
  userLoggined: undefined;
  callPusherSetup: undefined;
  addressUpdated: undefined;
  callChannelBindOrderStatus: OrderStatusPayload;
  newMessageReceived: undefined;
  /**
   * The live-updates connection is back after a drop. Events sent while it was down are never
   * replayed, so the open order and the order lists reload when they hear this.
   */
  liveReconnected: undefined;
  /** The cart raises these three after it has saved the change; they are for outside listeners. */
  cartItemAdded: unknown;
  cartItemRemoved: unknown;
  cartChanged: undefined;
}

export type AppEventName = keyof AppEventMap;
type Listener<K extends AppEventName> = (payload: AppEventMap[K]) => void;

export class Events {
  private readonly listeners = new Map<AppEventName, Set<Listener<never>>>();

  /** Registers a listener; returns the function that unregisters it. */
  on<K extends AppEventName>(name: K, listener: Listener<K>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener as Listener<never>);
    return () => set.delete(listener as Listener<never>);
  }

  emit<K extends AppEventName>(
    name: K,
    ...payload: AppEventMap[K] extends undefined ? [] : [AppEventMap[K]]
  ): void {
    const set = this.listeners.get(name);
    if (!set) return;
    // A copy, so that a listener that unregisters itself (or adds another) does not disturb this round.
    for (const listener of [...set]) (listener as Listener<K>)(payload[0] as AppEventMap[K]);
  }
}
