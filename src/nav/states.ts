// The navigation map: every state of the app, its address, its parameters with their start values and
// whether its screen is kept alive when the customer navigates away. Each state's screen loader is
// registered beside it by name in `screens.ts` (checked against this map), so that the navigation
// core stays free of UI imports, below the services, and can be tested in node.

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
/** Parameters as the navigation core handles them inside, whatever the state. */
export type StateParams = Record<string, unknown>;
/** The parameters of a state as a caller gives them: a misspelt name or a wrong type fails the type check. */
export type ParamsOf<N extends StateName> = StateParamsMap[N];
/** The type of a state's `id` parameter; `never` for a state without one. */
export type IdOf<N extends StateName> = string extends keyof StateParamsMap[N]
  ? never // a state without parameters
  : StateParamsMap[N] extends { id?: infer I }
    ? I
    : never;

/** Every declared parameter of a state with the value it takes when none is given. */
export type StartValues<N extends StateName> = {
  [K in keyof Required<StateParamsMap[N]>]: Required<StateParamsMap[N]>[K] | undefined;
};

export interface StateDef<N extends StateName = StateName> {
  name: N;
  /** The state's address below the shell's "/app". */
  url: string;
  /** Declared parameters with their start values; any other parameter is dropped. */
  params: StartValues<N>;
  keep: boolean;
}

const SHELL_URL = '/app';

function def<N extends StateName>(
  name: N,
  url: string,
  keep: boolean,
  params: StartValues<N> = {} as StartValues<N>,
): StateDef<N> {
  return { name, url, params, keep };
}

const KEPT = true;
const REBUILT = false;

export const STATES: { [N in StateName]: StateDef<N> } = {
  'app.category': def('app.category', '/category', KEPT, { isAnimated: false }),
  'app.product': def('app.product', '/product', KEPT, { isAnimated: false, id: undefined }),
  'app.cart': def('app.cart', '/cart', REBUILT),
  'app.processCard': def('app.processCard', '/process-card', KEPT, { payStatus: undefined }),
  'app.login': def('app.login', '/login', KEPT),
  'app.register': def('app.register', '/register', KEPT),
  'app.verify-phone': def('app.verify-phone', '/verify-phone', KEPT),
  'app.forgot-password': def('app.forgot-password', '/forgot-password', KEPT),
  'app.change-password': def('app.change-password', '/change-password', KEPT),
  'app.splash': def('app.splash', '/splash', KEPT),
  'app.search': def('app.search', '/search', KEPT),
  'app.favourites': def('app.favourites', '/favourites', KEPT),
  'app.orders': def('app.orders', '/orders', KEPT),
  'app.orderView': def('app.orderView', '/order_view', REBUILT, { id: undefined }),
  'app.offers': def('app.offers', '/offers', REBUILT),
  'app.offerView': def('app.offerView', '/offer_view', KEPT, { id: undefined }),
  'app.stores': def('app.stores', '/stores', KEPT),
  'app.contactus': def('app.contactus', '/contactus', KEPT),
  'app.messages': def('app.messages', '/messages', REBUILT),
  'app.message': def('app.message', '/message', KEPT, { id: undefined }),
  'app.new_message': def('app.new_message', '/new_message', KEPT, {
    id: undefined,
    type: undefined,
  }),
  'app.orderSuccess': def('app.orderSuccess', '/order_success', KEPT, {
    id: undefined,
    mode: undefined,
  }),
  'app.orderSchedule': def('app.orderSchedule', '/order_schedule', KEPT, {
    note: undefined,
  }),
  'app.orderStatus': def('app.orderStatus', '/order_status', REBUILT, { id: undefined }),
  'app.profile': def('app.profile', '/profile', KEPT),
  'app.region': def('app.region', '/region', KEPT),
  'app.area': def('app.area', '/area', KEPT, { region_id: undefined }),
  'app.storeselect': def('app.storeselect', '/storeselect', KEPT, {
    store_details: undefined,
  }),
  'app.location': def('app.location', '/location', KEPT),
  'app.address': def('app.address', '/address', REBUILT, { id: undefined }),
  'app.updateaddress': def('app.updateaddress', '/updateaddress', REBUILT, {
    id: undefined,
  }),
  'app.suggest': def('app.suggest', '/suggest', KEPT),
};

/** A state's declared parameters with their start values, as the navigation core handles them. */
export function startValues(name: StateName): StateParams {
  return STATES[name].params as StateParams;
}

/** The declared parameters of a state: start values overlaid with the given ones, others dropped. */
export function declaredParams(name: StateName, given: StateParams = {}): StateParams {
  const result: StateParams = {};
  for (const [key, start] of Object.entries(startValues(name))) {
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
  for (const [key, start] of Object.entries(startValues(name))) {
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
  const found = (Object.values(STATES) as StateDef[]).find((state) => state.url === url);
  if (!found) return null;
  const query = new URLSearchParams(search);
  const params: StateParams = {};
  for (const key of Object.keys(startValues(found.name))) {
    const value = query.get(key);
    if (value === null) continue;
    // Ids travel as whole numbers; anything else stays text (the screens validate what they use).
    params[key] = /^\d+$/.test(value) ? Number(value) : value;
  }
  return { name: found.name, params: declaredParams(found.name, params) };
}
