import { reactive } from 'vue';
import type { Address, CheckedProduct, Order, Settings } from './models';

// Display names of the order status codes 0 to 8, by code.
export const ORDER_STATUS_NAMES = [
  'New',
  'Accepted',
  'Processing Started',
  'Assigned',
  'Delivery on the way',
  'Completed',
  'Cancelled',
  'Waiting From Customer Approval',
  'Customer Approved',
] as const;

/** The open order of the detail and tracker screens, with the tracker's computed delivery time. */
export type OpenOrder = Partial<Order> & { estimated_d_time?: string };

/** The app-wide state: one reactive record that every screen may read and bind to. */
export interface AppStateFields {
  settings: Settings | null;
  /** Whether the settings fetch at start has ended, and how. */
  settingsStatus: 'loading' | 'loaded' | 'failed';
  store_details: Address | null;
  hasActiveOrder: boolean;
  instantorders: Order[];
  item: OpenOrder;
  orderStatusValues: string[];
  showNoInternetConnection: boolean;
  appBaseUrl: string;
  selected_delivery_type: number;
  selected_delivery_charge: number;
  auth_data: Record<string, unknown> | null;
  outstock_status: number;
  pricechange_status: number;
  outstock_products: CheckedProduct[];
  pricechange_products: CheckedProduct[];
}

export type AppState = AppStateFields;

export function createAppState(): AppState {
  return reactive<AppStateFields>({
    settings: null,
    settingsStatus: 'loading',
    store_details: null,
    hasActiveOrder: false,
    instantorders: [],
    item: {},
    orderStatusValues: [],
    showNoInternetConnection: false,
    appBaseUrl: '',
    selected_delivery_type: 0,
    selected_delivery_charge: 0,
    auth_data: null,
    outstock_status: 0,
    pricechange_status: 0,
    outstock_products: [],
    pricechange_products: [],
  }) as AppState;
}
