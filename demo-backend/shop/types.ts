// The shop's records as the demo backend keeps them in memory. Answer shapes are built from these by the
// routes; fields that only the backend needs (password hashes, owners, candidate lists) stay here.
// Members that the answers carry as stored take their types from the contract's generated types.

import type { components } from '../../src/core/contract.gen';

type Schemas = components['schemas'];

export type Flag = Schemas['Flag'];

/** The backend keeps every setting, including those the contract lets a shop leave out. */
export type Settings = Required<Schemas['Settings']>;

export type Category = Required<Schemas['Category']> & {
  /** 0 for a top-level category. */
  parent_id: number;
};

export type Slide = Schemas['Slide'] & { id: number };

/** `is_favourite` is the asking customer's, added by the answers. */
export type Product = Required<Omit<Schemas['Product'], 'is_favourite' | 'product_attributes'>> & {
  /** The sub-category (or category) the product is filed under. */
  category_id: number;
  product_attributes: string;
};

export type Offer = Required<Omit<Schemas['Offer'], 'offer_pdf_images'>> & {
  offer_pdf_images: string;
  /** The instant `offer_valid_to` stands for, kept as a number so that expiry checks need no parsing. */
  valid_to_ms: number;
  valid_from_ms: number;
  product_ids: number[];
};

export type Store = Omit<Schemas['Store'], 'store_logo'> & {
  /** Path of the logo under the uploads folder; answers turn it into a full address. */
  store_logo_path: string;
  store_whatsapp: string;
};

export type Region = Required<Schemas['Region']>;

/** The area with its delivery terms, which the answers hand on with the default address. */
export type Area = Pick<Schemas['Area'], 'area_id' | 'area_name'> &
  Required<
    Pick<Schemas['Address'], 'area_moq' | 'delivery_charge' | 'exp_delivery_charge' | 'freedelivery_orderval'>
  > & {
    area_region_id: number;
    store_ids: number[];
  };

export type Location = Schemas['Location'];

export interface Customer {
  id: number;
  customer_name: string;
  /** Country code digits followed by the number without leading zeros. */
  customer_phone: string;
  customer_email: string;
  customer_nationality: string;
  customer_phone_verified: Flag;
  customer_point: number;
  password_hash: string;
  favourites: number[];
}

export type Address = Pick<
  Schemas['Address'],
  | 'id'
  | 'address_name'
  | 'address_apartment'
  | 'address_is_default'
  | 'area_id'
  | 'location_id'
  | 'location_name'
  | 'multi_store_id'
> &
  Required<Pick<Schemas['Address'], 'address_building'>> & {
    customer_id: number;
  };

/** The product's current price, offer and availability are added by the answers. */
export type OrderItem = Required<
  Pick<
    Schemas['OrderItem'],
    | 'order_item_id'
    | 'product_id'
    | 'product_name'
    | 'product_image'
    | 'product_size'
    | 'unit_suffix'
    | 'order_item_qty'
    | 'order_item_price'
    | 'order_item_vat'
  >
> & {
  order_item_status: number;
  item_product_attributes: string;
  /** Replacement candidates the shop offered while the line waits for the customer (status 2). */
  candidate_ids: number[];
};

export type StatusStep = Schemas['StatusStep'];

/** The times, the shop's phone and the product members of the lines are added by the answers. */
export type Order = Omit<
  Required<Schemas['Order']>,
  | 'created_time'
  | 'scheduled_time'
  | 'call_shop_ph'
  | 'order_items'
  | 'order_status_history'
  | 'order_payment_mode'
> & {
  order_payment_mode: number;
  customer_id: number;
  address_id: number;
  store_id: number;
  created_ms: number;
  delivery_type: number;
  order_denomination: number;
  transaction_id: string;
  order_items: OrderItem[];
  order_status_history: StatusStep[];
};

export type MessageHeadType = Schemas['MessageHead']['message_head_type'];

export type MessageHead = Schemas['MessageHead'] & {
  /** 0 for a broadcast, which every customer sees. */
  customer_id: number;
  updated_ms: number;
};

export type Message = Omit<Schemas['ThreadMessage'], 'message_sender_type' | 'message_image'> & {
  id: number;
  message_head_id: number;
  message_sender_type: 'customer' | 'admin';
  message_image: string;
  created_at: string;
};

export interface Suggestion {
  id: number;
  customer_id: number;
  details: string[];
  created_at: string;
}

export type OtpPurpose = 'reset' | 'verify';

export interface OneTimeCode {
  customer_id: number;
  phone: string;
  code: string;
  purpose: OtpPurpose;
  expires_ms: number;
  used: boolean;
  /** Wrong codes entered against this one; at the limit it is void and a new one must be asked for. */
  wrong_attempts?: number;
}

export interface Session {
  customer_id: number;
  revoked: boolean;
  /** When the login (or registration, or reset) that issued it happened. */
  started_ms: number;
  /** The device token this session has registered, once it has. */
  device_token?: string;
}

export type PaymentKind = 'authorise' | 'pay';
/** `void`: the page was ended without taking anything (the order was settled, cancelled or changed). */
export type PaymentState = 'pending' | 'card_checked' | 'authorised' | 'declined' | 'cancelled' | 'void';

export interface PaymentSession {
  id: string;
  kind: PaymentKind;
  customer_id: number;
  /** The order paid by a `pay` session; -1 for an authorisation before the order exists. */
  order_id: number;
  amount: number;
  state: PaymentState;
  transaction_id: string;
  /** Set once an order has been created with this authorisation, so that it pays for one order only. */
  consumed: boolean;
  card_last4: string;
  card_outcome: 'authorised' | 'declined';
  /** Why a `void` page took nothing, shown on its return page. */
  void_reason?: string;
}

export interface ShopState {
  seededAt: number;
  settings: Settings;
  categories: Category[];
  slides: Slide[];
  products: Product[];
  offers: Offer[];
  stores: Store[];
  regions: Region[];
  areas: Area[];
  locations: Location[];
  customers: Customer[];
  addresses: Address[];
  orders: Order[];
  heads: MessageHead[];
  messages: Message[];
  suggestions: Suggestion[];
  codes: OneTimeCode[];
  /** Bearer sessions by the SHA-256 of their token: the tokens themselves are never kept. */
  sessions: Map<string, Session>;
  /** Push device tokens and the customer each belongs to. */
  deviceTokens: Map<string, number>;
  payments: Map<string, PaymentSession>;
  nextIds: Record<
    'address' | 'order' | 'orderItem' | 'head' | 'message' | 'suggestion' | 'customer' | 'offer' | 'location',
    number
  >;
}
