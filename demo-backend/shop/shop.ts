// The in-memory shop: its state, a clock, and the events it raises when something a customer or the
// console can see has changed. The rules live in the modules beside this one; the HTTP routes only
// translate requests into calls on them.
import { notFound } from './errors';
import { seedShop } from './seed';
import type {
  Address,
  Area,
  Customer,
  Location,
  MessageHead,
  Message,
  Order,
  Product,
  ShopState,
  Store,
} from './types';

export type ShopEvent =
  | { type: 'order-status'; order: Order }
  | { type: 'message'; customerId: number; head: MessageHead; message: Message }
  | { type: 'broadcast'; head: MessageHead; message: Message }
  | { type: 'settings_saved' }
  | { type: 'offers_updated' }
  | { type: 'store_updated' }
  | { type: 'otp'; phone: string; code: string; purpose: string };

type Listener = (event: ShopEvent) => void;

export class Shop {
  state: ShopState;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly clock: () => number = Date.now) {
    this.state = seedShop(clock());
  }

  now(): number {
    return this.clock();
  }

  /** Back to the seed. Listeners (channel and push services) stay attached. */
  reset(): void {
    this.state = seedShop(this.clock());
  }

  on(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(event: ShopEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  nextId(kind: keyof ShopState['nextIds']): number {
    const id = this.state.nextIds[kind];
    this.state.nextIds[kind] = id + 1;
    return id;
  }

  customer(id: number): Customer {
    const found = this.state.customers.find((c) => c.id === id);
    if (!found) throw notFound('Customer');
    return found;
  }

  product(id: number): Product | undefined {
    return this.state.products.find((p) => p.product_id === id);
  }

  area(id: number): Area | undefined {
    return this.state.areas.find((a) => a.area_id === id);
  }

  location(id: number): Location | undefined {
    return this.state.locations.find((l) => l.location_id === id);
  }

  store(id: number): Store | undefined {
    return this.state.stores.find((s) => s.id === id);
  }

  order(id: number): Order | undefined {
    return this.state.orders.find((o) => o.order_id === id);
  }

  /** The customer's own order; another customer's order does not exist for them. */
  ownOrder(customerId: number, id: number): Order {
    const order = this.order(id);
    if (!order || order.customer_id !== customerId) throw notFound('Order');
    return order;
  }

  ownAddress(customerId: number, id: number): Address {
    const address = this.state.addresses.find((a) => a.id === id && a.customer_id === customerId);
    if (!address) throw notFound('Address');
    return address;
  }

  defaultAddress(customerId: number): Address | undefined {
    return this.state.addresses.find((a) => a.customer_id === customerId && a.address_is_default === 1);
  }
}
