// The records the app reads from the shop's backend. Field names are the backend's own; the app holds
// records as their decoders (records/) read them, or as received where no decoder reads them yet, and
// replaces them on the next fetch. A decoded record has the members named here, of the types written
// here, and keeps any others as they came. Flags are the numbers 1 (on) and 0 (off), and a missing flag
// counts as off unless its decoder says otherwise. Members the screens add for display are marked
// optional and say so.
//
// The shapes come from the contract (contract.gen.ts, generated from contract/openapi.yaml); a record is
// written out here only where the app holds more or other than the contract says, and says why.

import type { components, paths } from './contract.gen';

type Schemas = components['schemas'];

type Widened<V> = V extends number ? number : V;
/**
 * A contract record with its coded numbers (flags, status and mode codes) held as any number: answers are
 * not checked on arrival, so the app's code must not count on a code being one the contract lists.
 */
type Received<T> = { [K in keyof T]: Widened<T[K]> };

/** The JSON answer of a contract operation with status 200. */
type Answer<P extends keyof paths, M extends 'get' | 'post' | 'put'> = paths[P][M] extends {
  responses: { 200: { content: { 'application/json': infer A } } };
}
  ? A
  : never;

/** The rejection value of every failed backend call. `status` is 0 when the request never reached the server. */
export interface FailedResponse {
  status: number;
  /** The decoded body when it was JSON, else null. */
  data: unknown;
  /** Set when the answer arrived but could not be read as the record asked for. */
  unreadable?: true;
}

/** A 0/1 flag as the backend sends it. */
export type Flag = number;

/** Any answer whose members the caller does not read. */
export type BackendAnswer = Record<string, unknown>;

/**
 * The shop's settings (`data` of GET settings) as decoded: every member is present (a missing flag is off,
 * a missing text empty, a missing number 0), and the break times are read from their JSON text; null
 * there means the shop sent none, and the reader's own default windows apply.
 */
export type Settings = Omit<
  Required<Schemas['Settings']>,
  'settings_break_time' | 'settings_schedule_break_time'
> & {
  settings_break_time: BreakWindow[] | null;
  settings_schedule_break_time: BreakWindow[] | null;
};

/** One entry of a break-time list (decoded from the settings' JSON text). */
export interface BreakWindow {
  /** "all", a weekday abbreviation ("sun" … "sat", any letter case) or a calendar date. */
  day: string;
  /** "HH:MM", 24-hour local time. */
  from: string;
  to: string;
}

/** A page of a paged list. */
export type PageRecord<T> = Schemas['PageMeta'] & { data: T[] };

/** An answer that carries its payload in `data`. */
export interface DataAnswer<T> {
  data: T;
}

// ---------------------------------------------------------------- catalogue

/** A category as its decoder gives it: a shop without a notice for it has empty notice texts. */
export type Category = Required<Schemas['Category']>;

export type CategoryListAnswer = Omit<Answer<'/categories', 'get'>, 'data'> & { data: Category[] };

export type Slide = Schemas['Slide'];

/** The answer of GET auth/slider. */
export type SliderAnswer = Answer<'/auth/slider', 'get'>;

/** An offer as the offer view reads it: a shop without a flyer or gallery has empty texts for them. */
export type Offer = Required<Schemas['Offer']>;

/** An offer as the home strip and the offers screen show it; the offer view reads the rest. */
export type OfferHead = Pick<Offer, 'id' | 'offer_name' | 'offer_image' | 'offer_valid_to'>;

/** The answer of GET offers: a page record inside `data`. */
export type OfferListAnswer = DataAnswer<PageRecord<OfferHead>>;

/** The answer of GET offers/<id>; `offer` is null when the answer's offer cannot be read. */
export type OfferViewAnswer = DataAnswer<{ offer: Offer | null; offer_products: Product[] }>;

/** One option group of a product (entries of the decoded `product_attributes`). */
export interface ProductAttribute {
  title: string;
  /** An empty list asks for free text. */
  values: string[];
}

/** An option group once the customer has chosen. */
export interface ChosenAttribute {
  title: string;
  value: string;
}

/** The members a shop may leave out of a product, which the decoder fills (an empty text, no weights, 0). */
type ProductFilled =
  | 'product_desc'
  | 'product_popup_description'
  | 'product_attributes'
  | 'product_scaling_weights'
  | 'product_vat';

/** A product as its decoder gives it: every member the screens read is there. */
export interface Product
  extends
    Omit<Schemas['Product'], ProductFilled | 'product_count'>,
    Required<Pick<Schemas['Product'], ProductFilled>> {
  /** Null when the shop sent no readable count: an unknown count limits nothing in the cart. */
  product_count: number | null;

  // Added by the screens for display:
  /** Position in the whole list, from 0, counting on across pages. */
  index?: number;
  /** Grid row: `index` divided by 2, rounded down. */
  containerId?: number;
  /** Copy of `product_scaling_weights` for sold-by-weight products. */
  scaling_weights?: number[];
  /** The chosen weight of a sold-by-weight product. */
  product_new_size?: number;
  /** The decoded `product_attributes` with the chosen values, once the options dialog has opened. */
  attributes?: Array<ProductAttribute & { value?: string }>;
}

export type SubCategory = Pick<Category, 'id' | 'category_name' | 'category_image'>;

/** The category of a product list answer; its name is null when the answer has none to show. */
export interface ProductListCategory {
  /** 0 when the answer gives none. */
  id: number;
  category_name: string | null;
  category_image: string;
}

/** The answer of GET public_products/category/<id>?page=<n>; `category` is null when it is missing. */
export interface ProductListAnswer {
  category: ProductListCategory | null;
  sub_categories: SubCategory[];
  products: PageRecord<Product>;
}

/** The answer of the search and favourites lists: products only. */
export interface ProductPageAnswer {
  products: PageRecord<Product>;
}

/**
 * A product as the stock-and-price check returns it, with what the app sent echoed back. A product the
 * shop no longer has comes back with its price, stock and flags only; the decoder fills the name (empty)
 * and reads a missing flag as on, so that only a product the shop says is gone counts as gone.
 */
export interface CheckedProduct extends Omit<Required<Schemas['CheckedProduct']>, 'product_count'> {
  /** Null when the shop sent no readable count. */
  product_count: number | null;
}

/** The answer of POST product_change/. */
export interface ProductChangeAnswer {
  products: CheckedProduct[];
}

export type Store = Schemas['Store'];

/** The answer of GET stores: a page record at the top level. */
export type StoreListAnswer = PageRecord<Store>;

// ---------------------------------------------------------------- messages

/**
 * A thread head (entries of GET messages; `message_head` of GET messages/<id>). A type the app does not
 * know is held as it came; `message_head_ref` is 0 where the thread names no order.
 */
export type MessageHead = Omit<Schemas['MessageHead'], 'message_head_type'> & { message_head_type: string };

export type Message = Required<Schemas['ThreadMessage']>;

/** The answer of GET messages: undefined `data` when the answer carried no page of threads. */
export type MessageListAnswer = DataAnswer<PageRecord<MessageHead> | undefined>;
export type MessageThreadAnswer = DataAnswer<{ message_head: MessageHead; messages: Message[] }>;
/** The answer of POST messages/<id>/reply: the stored message, null when the answer lacks it. */
export type MessageReplyAnswer = DataAnswer<Message | null>;

// ---------------------------------------------------------------- account

/** The answers of the login family: an empty `token` means the call did not sign the customer in. */
export interface LoginAnswer {
  token: string;
  customer_phone_verified: Schemas['Flag'];
  has_address: Schemas['Flag'];
  message: string;
}

export interface RegisterAnswer {
  token: string;
  message: string;
}

/** The answer of POST auth/forgot: non-empty `data` means the code was sent; it is shown to the customer. */
export type ForgotAnswer = DataAnswer<string>;

/** The answer of auth/resend_verify_otp and auth/verify_phone: `status` 1 means done. */
export interface VerifyAnswer {
  status: number;
  message: string;
  has_address: Schemas['Flag'];
}

/** The answer of POST auth/reset. */
export interface ResetAnswer {
  token: string;
  has_address: Schemas['Flag'];
}

/** The answer of GET profile/view: the record itself, not wrapped in `data`. */
export interface Profile {
  /** 0 when the answer carried none. */
  id: number;
  customer_name: string;
  /** Country code digits followed by the number. */
  customer_phone: string;
  customer_email: string;
  /** Null while the customer has chosen none. */
  customer_nationality: string | null;
  customer_phone_verified: Schemas['Flag'];
  customer_building: string;
  customer_apartment: string;
  /** 0 for a customer who has never ordered (the backend may send null). */
  customer_point: number;
}

/** The answer of GET profile/active_order, read: an order id of 0 (or none sent) means no order in progress. */
export interface ActiveOrderAnswer {
  data: { order_id: number };
  order_count: number;
}

/** The answer of GET settings; null when it carried no record. */
export type SettingsAnswer = DataAnswer<Settings | null>;

// ---------------------------------------------------------------- addresses

export type Region = Schemas['Region'];

/** The stores serving it are the JSON text of a list of `{ id }`, kept as it came. */
export type Area = Omit<Schemas['Area'], 'multi_store_ids'> & { multi_store_ids?: unknown };

/** A `location_id` of 0 is the app's own extra entry "Other". */
export type Location = Schemas['Location'];

/** A list of the geography or of the addresses; null when the answer carried no list. */
export type GeographyAnswer<T> = DataAnswer<T[] | null>;

/**
 * A delivery address with the serving store's terms, as decoded. Ids are 0 where there is none; a
 * missing free-delivery threshold is null (no free delivery). The building is held as it came.
 */
export type AddressRecord = Omit<
  Required<Schemas['Address']>,
  'address_building' | 'freedelivery_orderval'
> & {
  address_building?: unknown;
  freedelivery_orderval: number | null;
};

/**
 * A delivery address as the app holds it (the default address, stored and in the app-wide state). Every
 * member is optional: between a save and the reload that follows it the stored default may be the
 * form's own record, which has only some of them, and the stored one is read back as it was written.
 * An `id` that is absent or not above 0 means that there is no address.
 */
export type Address = Partial<Received<AddressRecord>>;

/** The answer of GET addressdefault: null when the customer has no address. */
export type DefaultAddressAnswer = DataAnswer<AddressRecord | null>;

/** The answer of POST address and PUT address/<id>: the saved address's id, 0 when it names none. */
export type SavedAddressAnswer = DataAnswer<{ id: number }>;

// ---------------------------------------------------------------- orders

/**
 * An order line as its decoder reads it (`records/orders.ts`): every member the contract names is there,
 * the VAT rate and the options' text included, which the contract lets a shop leave out.
 */
export interface OrderItem extends Required<Omit<Schemas['OrderItem'], 'order_item_status'>> {
  /** 0 not available, 1 active, 2 waiting for a replacement choice, 3 cancelled; another code is kept. */
  order_item_status: number;
  /** The decoded `item_product_attributes`: a list of options, empty when there are none. */
  attributes: ChosenAttribute[];
}

export type OrderStatusHistoryEntry = Schemas['StatusStep'];

/** An order as its decoder reads it: every member is there, read to its type. */
export interface Order extends Omit<
  Schemas['Order'],
  'order_items' | 'order_status' | 'order_payment_mode' | 'authorised_amount'
> {
  /** The status code; null when the backend's value is not a number (shown as an unknown status). */
  order_status: number | null;
  /** 0 cash, 1 card, 2 online; another code is kept and shows as cash. */
  order_payment_mode: number;
  order_items: OrderItem[];
  /** Added by the app while the order is held: the 12-hour time of the estimated delivery. */
  estimated_d_time?: string;
}

/** The answer of POST orders; `order` is null when the answer holds no readable order. */
export interface OrderCreatedAnswer {
  order: Order | null;
}

export type OrderListAnswer = PageRecord<Order>;
export type OrderAnswer = DataAnswer<Order>;

/** The answer of PUT order_items/<id>: a message, and from some shops the order's status it led to. */
export interface ReplacementAnswer {
  data: Pick<Order, 'order_status'> | null;
}
/** The answer of GET order_items/<id>: the replacement candidates. */
export type SuggestedProductsAnswer = DataAnswer<{ alternative: Product[] }>;

/** The answer of POST pg_pay. */
export type PgPayAnswer = Answer<'/pg_pay', 'post'>;

/** The answer of POST pg_authorise/. */
export type PgAuthoriseAnswer = Answer<'/pg_authorise/', 'post'>;

// ---------------------------------------------------------------- live channel and push
// Not held as received: these are what the decoders of records/live.ts make of a payload.

/**
 * An order-status change as the app acts on it (the channel's `order-status` event, or an order push):
 * an id above 0 and a known status code, both whole numbers.
 */
export interface OrderStatusChange {
  order_id: number;
  order_status: number;
}

/** The kinds of push notification that open a screen. */
export type PushKind = 'order' | 'category' | 'message' | 'offer';

/** A push notification's data as the app reads it; its other members are kept as they came. */
export interface PushData {
  /** Only `true` itself: anything else is a notification that arrived while the app was open. */
  wasTapped: boolean;
  /** null for a kind outside the routing table: such a notification is shown but leads nowhere. */
  type: PushKind | null;
  /** The item's id, or null (none, or not a whole number above 0): the list opens instead. */
  id: number | null;
  /** For an order notification: the order's new status code, or null when it is not a known one. */
  order_status: number | null;
  /** The foreground dialog's texts; "" when missing or not a text. */
  title: string;
  body: string;
}
