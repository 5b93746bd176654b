// The navigation map: every state of the app, its address, its parameters with their start values and
// whether its screen is kept alive when the customer navigates away. The screens themselves are
// attached in `screens.ts`, so that this table stays free of UI imports and can be tested in node.

export interface StateParamsMap {
  'app.category': { isAnimated?: boolean };
  'app.product': { isAnimated?: boolean; id?: number | string };
  'app.cart': Record<string, never>;
  'app.processCard': { payStatus?: string };
  'app.login': Record<string, never>;
  'app.register': Record<string, never>;
  'app.verify-phone': Record<string, never>;
  'app.forgot-password': Record<string, never>;
  'app.change-password': Record<string, never>;
  'app.splash': Record<string, never>;
  'app.search': Record<string, never>;
  'app.favourites': Record<string, never>;
  'app.orders': Record<string, never>;
  'app.orderView': { id?: number | string };
  'app.offers': Record<string, never>;
  'app.offerView': { id?: number | string };
  'app.stores': Record<string, never>;
  'app.contactus': Record<string, never>;
  'app.messages': Record<string, never>;
  'app.message': { id?: number | string };
  'app.new_message': { id?: number | string; type?: string };
  'app.orderSuccess': { id?: number | string; mode?: number | string };
  'app.orderSchedule': { note?: string };
  'app.orderStatus': { id?: number | string };
  'app.profile': Record<string, never>;
  'app.region': Record<string, never>;
  'app.area': { region_id?: number | string };
  'app.storeselect': { store_details?: unknown };
  'app.location': Record<string, never>;
  'app.address': { id?: number | string };
  'app.updateaddress': { id?: number | string };
  'app.suggest': Record<string, never>;
}

export type StateName = keyof StateParamsMap;
export type StateParams = Record<string, unknown>;

export interface StateDef {
  name: StateName;
  /** The state's address below the shell's "/app". */
  url: string;
  /** Declared parameters with their start values; any other parameter is dropped. */
  params: StateParams;
  keep: boolean;
  /** The screen's layout name. */
  layout: string;
}

const SHELL_URL = '/app';

function def(
  name: StateName,
  url: string,
  keep: boolean,
  layout: string,
  params: StateParams = {},
): StateDef {
  return { name, url, params, keep, layout };
}

const KEPT = true;
const REBUILT = false;

export const STATES: Record<StateName, StateDef> = {
  'app.category': def('app.category', '/category', KEPT, 'category', { isAnimated: false }),
  'app.product': def('app.product', '/product', KEPT, 'product', { isAnimated: false, id: undefined }),
  'app.cart': def('app.cart', '/cart', REBUILT, 'cart'),
  'app.processCard': def('app.processCard', '/process-card', KEPT, 'process-card', { payStatus: undefined }),
  'app.login': def('app.login', '/login', KEPT, 'login'),
  'app.register': def('app.register', '/register', KEPT, 'register'),
  'app.verify-phone': def('app.verify-phone', '/verify-phone', KEPT, 'verify-phone'),
  'app.forgot-password': def('app.forgot-password', '/forgot-password', KEPT, 'forgot-password'),
  'app.change-password': def('app.change-password', '/change-password', KEPT, 'change-password'),
  'app.splash': def('app.splash', '/splash', KEPT, 'splash'),
  'app.search': def('app.search', '/search', KEPT, 'search'),
  'app.favourites': def('app.favourites', '/favourites', KEPT, 'fav'),
  'app.orders': def('app.orders', '/orders', KEPT, 'orders'),
  'app.orderView': def('app.orderView', '/order_view', REBUILT, 'orderview', { id: undefined }),
  'app.offers': def('app.offers', '/offers', REBUILT, 'offers'),
  'app.offerView': def('app.offerView', '/offer_view', KEPT, 'offerview', { id: undefined }),
  'app.stores': def('app.stores', '/stores', KEPT, 'stores'),
  'app.contactus': def('app.contactus', '/contactus', KEPT, 'contactus'),
  'app.messages': def('app.messages', '/messages', REBUILT, 'messages'),
  'app.message': def('app.message', '/message', KEPT, 'messageview', { id: undefined }),
  'app.new_message': def('app.new_message', '/new_message', KEPT, 'message_new', {
    id: undefined,
    type: undefined,
  }),
  'app.orderSuccess': def('app.orderSuccess', '/order_success', KEPT, 'order-finish', {
    id: undefined,
    mode: undefined,
  }),
  'app.orderSchedule': def('app.orderSchedule', '/order_schedule', KEPT, 'order-schedule', {
    note: undefined,
  }),
  'app.orderStatus': def('app.orderStatus', '/order_status', REBUILT, 'order-status', { id: undefined }),
  'app.profile': def('app.profile', '/profile', KEPT, 'profile'),
  'app.region': def('app.region', '/region', KEPT, 'region'),
  'app.area': def('app.area', '/area', KEPT, 'area', { region_id: undefined }),
  'app.storeselect': def('app.storeselect', '/storeselect', KEPT, 'storeselect', {
    store_details: undefined,
  }),
  'app.location': def('app.location', '/location', KEPT, 'location'),
  'app.address': def('app.address', '/address', REBUILT, 'address', { id: undefined }),
  'app.updateaddress': def('app.updateaddress', '/updateaddress', REBUILT, 'address-update', {
    id: undefined,
  }),
  'app.suggest': def('app.suggest', '/suggest', KEPT, 'suggest-a-product'),
};

/** The declared parameters of a state: start values overlaid with the given ones, others dropped. */
export function declaredParams(name: StateName, given: StateParams = {}): StateParams {
  const result: StateParams = {};
  for (const [key, start] of Object.entries(STATES[name].params)) {
    result[key] =
      Object.prototype.hasOwnProperty.call(given, key) && given[key] !== undefined ? given[key] : start;
  }
  return result;
}

/**
 * The address of a state for the browser's location: "/app/product?id=12". Only parameters that are
 * texts or numbers and differ from their start value are written; records (the store choice's
 * parameter) cannot survive a reload and are left out.
 */
export function addressOf(name: StateName, params: StateParams): string {
  const query = new URLSearchParams();
  for (const [key, start] of Object.entries(STATES[name].params)) {
    const value = params[key];
    if (value === undefined || value === start) continue;
    if (typeof value === 'string' || typeof value === 'number') query.set(key, String(value));
  }
  const search = query.toString();
  return `${SHELL_URL}${STATES[name].url}${search ? `?${search}` : ''}`;
}

/** Reads an address back into a state and its parameters; null for an address of no state. */
export function stateOfAddress(address: string): { name: StateName; params: StateParams } | null {
  const [path, search = ''] = address.split('?');
  if (!path.startsWith(`${SHELL_URL}/`)) return null;
  const url = path.slice(SHELL_URL.length);
  const found = Object.values(STATES).find((state) => state.url === url);
  if (!found) return null;
  const query = new URLSearchParams(search);
  const params: StateParams = {};
  for (const key of Object.keys(found.params)) {
    const value = query.get(key);
    if (value === null) continue;
    // Ids travel as whole numbers; anything else stays text (the screens validate what they use).
    params[key] = /^\d+$/.test(value) ? Number(value) : value;
  }
  return { name: found.name, params: declaredParams(found.name, params) };
}
