// The records the app reads from the shop's backend. Field names are the backend's own; the app holds
// records as received and replaces them on the next fetch. Flags are the numbers 1 (on) and 0 (off), and a
// missing flag counts as off. Members the screens add for display are marked optional and say so.

/** The rejection value of every failed backend call. `status` is 0 when the request never reached the server. */
export interface FailedResponse {
  status: number;
  /** The decoded body when it was JSON, else null. */
  data: unknown;
}

/** A 0/1 flag as the backend sends it. */
export type Flag = number;

/** Any answer whose members the caller does not read. */
export type BackendAnswer = Record<string, unknown>;

/** The shop's settings (`data` of GET settings). Every field may be missing: the backend owns the record. */
export interface Settings {
  settings_currency_label?: string;
  has_multivendor?: number;
  has_delivery_charges?: number;
  has_express_delivery?: number;
  has_freedelivery_minorder?: number;
  settings_stock_count?: number;
  has_product_description_popup?: number;
  has_category_description_popup?: number;
  has_phone_verification?: number;
  has_onlinepay?: number;
  has_cash_delivery?: number;
  has_card_delivery?: number;
  /** 0: the card is authorised before the order is posted; 1: the order is posted first. */
  sale_type?: number;
  settings_online_pay_alert?: string;
  first_order_discount?: number;
  /** Percent of the cart subtotal. */
  first_order_discount_value?: number;
  first_order_max_discount?: number;
  first_order_min_value?: number;
  /** JSON text of a list of `BreakWindow`. */
  settings_break_time?: string;
  settings_break_time_msg?: string;
  /** JSON text of a list of `BreakWindow`. */
  settings_schedule_break_time?: string;
  settings_schedule_break_time_msg?: string;
  /** Minutes. */
  settings_delivery_time?: number;
  settings_vat_enabled?: number;
  settings_notice_board?: string;
  settings_delivery_msg?: string;
  settings_phone?: string;
  settings_whatsapp?: string;
  settings_maintenance_mode?: number;
  settings_maintenance_mode_msg?: string;
}

/** One entry of a break-time list (decoded from the settings' JSON text). */
export interface BreakWindow {
  /** "all", a weekday abbreviation ("sun" … "sat", any letter case) or a calendar date. */
  day: string;
  /** "HH:MM", 24-hour local time. */
  from: string;
  to: string;
}

/** A page of a paged list. */
export interface PageRecord<T> {
  data: T[];
  /** Rows in all pages. */
  total: number;
  per_page: number;
  current_page?: number;
  last_page?: number;
}

/** An answer that carries its payload in `data`. */
export interface DataAnswer<T> {
  data: T;
}

// ---------------------------------------------------------------- catalogue

export interface Category {
  id: number;
  category_name: string;
  category_image: string;
  category_popup_description?: string;
  category_popup_button_title?: string;
}

export interface CategoryListAnswer {
  data: Category[];
  has_offer?: Flag;
  app_offer_title?: string;
}

export interface Slide {
  slider_is_enabled: Flag;
  slider_image: string;
  slider_title: string;
}

/** The answer of GET auth/slider. */
export interface SliderAnswer {
  data: Slide[];
}

export interface Offer {
  id: number;
  offer_name: string;
  /** Path under the uploads base. */
  offer_image: string;
  offer_description?: string;
  /** Flyer file name in `offer_pdf_images/` under the uploads base; may be empty. */
  offer_pdf?: string;
  /** JSON text of a list of picture file names in the same folder; may be empty. */
  offer_pdf_images?: string | null;
  /** ISO 8601 date or date and time; without an offset it is local time. */
  offer_valid_from?: string;
  offer_valid_to: string;
}

/** The answer of GET offers: a page record inside `data`. */
export type OfferListAnswer = DataAnswer<PageRecord<Offer>>;

/** The answer of GET offers/<id>. */
export type OfferViewAnswer = DataAnswer<{ offer: Offer; offer_products: Product[] }>;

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

export interface Product {
  product_id: number;
  product_name: string;
  product_price: number;
  product_offer_price: number;
  product_has_offer: Flag;
  product_mrp: number;
  /** Units in stock; caps quantities while the settings' stock counting is on. */
  product_count: number;
  product_availability: Flag;
  /** Path under the uploads base. */
  product_image: string;
  product_desc: string;
  product_popup_description: string;
  /** JSON text of a list of `ProductAttribute`, or empty. */
  product_attributes: string | null;
  /** 1: sold by weight, and exempt from the stock limit. */
  product_is_scaling_item: Flag;
  /** Weights offered: 1 means one kilogram, any other value that many grams. */
  product_scaling_weights: number[];
  /** The amount of the unit that the price is for. */
  product_size: number;
  /** 1 kilogram, 3 gram; other codes are other units. */
  unit_id: number;
  unit_suffix: string;
  is_favourite: Flag;
  /** VAT rate in percent. */
  product_vat: number;
  product_is_enabled?: Flag;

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

export interface SubCategory {
  id: number;
  category_name: string;
  category_image: string;
}

/** The answer of GET public_products/category/<id>?page=<n>. */
export interface ProductListAnswer {
  category: { id?: number; category_name: string; category_image: string };
  sub_categories: SubCategory[];
  products: PageRecord<Product>;
}

/** The answer of the search and favourites lists: products only. */
export interface ProductPageAnswer {
  products: PageRecord<Product>;
}

/** A product as the stock-and-price check returns it, with what the app sent echoed back. */
export interface CheckedProduct extends Product {
  product_old_price: number;
  product_old_offer_price: number;
  product_old_count: number;
  order_item_qty: number;
}

/** The answer of POST product_change/. */
export interface ProductChangeAnswer {
  products: CheckedProduct[];
}

export interface Store {
  id: number;
  store_name: string;
  /** The logo's full address (not under the uploads base). */
  store_logo: string;
  store_about: string;
  store_address: string;
  store_phone: string;
  store_email: string;
}

/** The answer of GET stores: a page record at the top level. */
export type StoreListAnswer = PageRecord<Store>;

// ---------------------------------------------------------------- messages

/** A thread head (entries of GET messages; `message_head` of GET messages/<id>). */
export interface MessageHead {
  id: number;
  /** "order", "issue", "feedback" or "broadcast". */
  message_head_type: string;
  message_head_subject: string;
  /** For an order thread, the order's id. */
  message_head_ref: number;
  created_at: string;
  updated_at: string;
}

export interface Message {
  /** "customer" for the customer's own messages; any other value is the shop. */
  message_sender_type: string;
  message_text: string;
  /** Picture path under the uploads base, when the message carries one. */
  message_image?: string | null;
  updated_at: string;
}

export type MessageListAnswer = DataAnswer<PageRecord<MessageHead>>;
export type MessageThreadAnswer = DataAnswer<{ message_head: MessageHead; messages: Message[] }>;
/** The answer of POST messages/<id>/reply: the stored message. */
export type MessageReplyAnswer = DataAnswer<Message>;

// ---------------------------------------------------------------- account

export interface LoginAnswer {
  /** Empty or missing means the login failed. */
  token?: string;
  customer_phone_verified?: Flag;
  has_address?: Flag;
  message?: string;
}

export interface RegisterAnswer {
  token?: string;
  message?: string;
}

/** The answer of POST auth/forgot: non-empty `data` means the code was sent; it is shown to the customer. */
export type ForgotAnswer = DataAnswer<string>;

/** The answer of auth/resend_verify_otp and auth/verify_phone. */
export interface VerifyAnswer {
  /** 1 means success. */
  status: number;
  message: string;
  has_address?: Flag;
}

/** The answer of POST auth/reset. */
export interface ResetAnswer {
  token?: string;
  has_address?: Flag;
}

/** The answer of GET profile/view: the record itself, not wrapped in `data`. */
export interface Profile {
  id: number;
  customer_name: string;
  /** Country code digits followed by the number. */
  customer_phone: string;
  customer_email: string;
  customer_nationality: string;
  customer_phone_verified: Flag;
  customer_building: string;
  customer_apartment: string;
  /** A null value counts as 0 (a customer who has never ordered). */
  customer_point: number | null;
}

/** The answer of GET profile/active_order. */
export interface ActiveOrderAnswer {
  data: { order_id: number } | null;
  order_count: number;
}

export type SettingsAnswer = DataAnswer<Settings>;

// ---------------------------------------------------------------- addresses

export interface Region {
  region_id: number;
  region_name: string;
  region_code?: string;
}

export interface Area {
  area_id: number;
  area_name: string;
  /** JSON text of a list of `{ id }`: the stores serving the area (multi-store shops). */
  multi_store_ids: string;
}

export interface Location {
  /** 0 is the app's own extra entry "Other". */
  location_id: number;
  location_name: string;
  location_area_id: number;
}

/**
 * A delivery address with the serving store's terms. Every member is optional: between a save and the
 * reload that follows it the stored default may be the form's own record, which has only some of them.
 * An `id` that is absent or not above 0 means that there is no address.
 */
export interface Address {
  id?: number;
  address_name?: string;
  address_apartment?: string;
  /** The location id given at creation (0 for a typed-in location); sent back unchanged on edit. */
  address_building?: number;
  address_is_default?: Flag;
  area_id?: number;
  area_name?: string;
  /** 0 means a location the customer typed in. */
  location_id?: number;
  location_name?: string;
  multi_store_id?: number;
  store_id?: number;
  store_name?: string;
  store_address?: string;
  store_phone?: string;
  store_whatsapp?: string;
  /** Minimum order value for the area; enforced when above 0. */
  area_moq?: number;
  delivery_charge?: number;
  exp_delivery_charge?: number;
  /** Cart value from which delivery is free (when the settings allow). */
  freedelivery_orderval?: number;
}

/** The answer of GET addressdefault: null when the customer has no address. */
export type DefaultAddressAnswer = DataAnswer<Address | null>;

// ---------------------------------------------------------------- orders

export interface OrderItem {
  order_item_id: number;
  /** 0 or less for a line that is not a product. */
  product_id: number;
  product_name: string;
  product_image: string;
  product_size: string;
  unit_suffix: string;
  order_item_qty: number;
  order_item_price: number;
  /** VAT percentage of the line. */
  order_item_vat: number;
  /** 0 not available, 1 active, 2 waiting for the customer to choose a replacement, 3 cancelled. */
  order_item_status: number;
  /** JSON text of a list of `ChosenAttribute`, or empty. */
  item_product_attributes: string | null;
  product_availability: Flag;
  product_has_offer: Flag;
  product_offer_price: number;
  product_price: number;
  /** Added by the order detail: the decoded `item_product_attributes`, or an empty list. */
  attributes?: ChosenAttribute[];
}

export interface OrderStatusHistoryEntry {
  created_time: string;
  note: string;
  /** The order status code reached at this step. */
  order_item_status: number;
}

export interface Order {
  order_id: number;
  /** Status code 0 to 8. */
  order_status: number;
  /** 1 for a scheduled order. */
  order_schedule_status: number;
  order_schedule: string;
  order_created_at: string;
  order_estimated_min: number;
  order_amount: number;
  /** 0 means free delivery. */
  delivery_charge: number;
  discount_amount: number;
  order_vat: number;
  note: string;
  /** 0 cash, 1 card machine at the door, 2 online payment. */
  order_payment_mode: number;
  /** "payment_requested", "none", "SUCCESS" or another gateway status text. */
  order_payment_status: string;
  captured_amount: number;
  excess_amount_requested: number;
  order_paybutton_status: number;
  cancel_reason: string;
  customer_building: string;
  customer_apartment: string;
  customer_address: string;
  created_time: string;
  scheduled_time: string;
  /** Above 0 when a conversation about the order exists. */
  message_head_id: number;
  call_shop_ph: string;
  order_items: OrderItem[];
  order_status_history: OrderStatusHistoryEntry[];
  /** Added by the app while the order is held: the 12-hour time of the estimated delivery. */
  estimated_d_time?: string;
}

/** The answer of POST orders. */
export interface OrderCreatedAnswer {
  order: Order;
}

export type OrderListAnswer = PageRecord<Order>;
export type OrderAnswer = DataAnswer<Order>;
/** The answer of GET order_items/<id>: the replacement candidates. */
export type SuggestedProductsAnswer = DataAnswer<{ alternative: Product[] }>;

/** The answer of POST pg_pay. */
export interface PgPayAnswer {
  url: string;
}

/** The answer of POST pg_authorise/. */
export interface PgAuthoriseAnswer {
  payment_url: string;
}
