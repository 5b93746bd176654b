// The shop's records as the demo backend keeps them in memory. Answer shapes are built from these by the
// routes; fields that only the backend needs (password hashes, owners, candidate lists) stay here.

export type Flag = 0 | 1;

export interface Settings {
  settings_currency_label: string;
  has_multivendor: Flag;
  has_delivery_charges: Flag;
  has_express_delivery: Flag;
  has_freedelivery_minorder: Flag;
  settings_stock_count: Flag;
  has_product_description_popup: Flag;
  has_category_description_popup: Flag;
  has_phone_verification: Flag;
  has_onlinepay: Flag;
  has_cash_delivery: Flag;
  has_card_delivery: Flag;
  sale_type: 0 | 1;
  settings_online_pay_alert: string;
  first_order_discount: Flag;
  first_order_discount_value: number;
  first_order_max_discount: number;
  first_order_min_value: number;
  settings_break_time: string;
  settings_break_time_msg: string;
  settings_schedule_break_time: string;
  settings_schedule_break_time_msg: string;
  settings_delivery_time: number;
  settings_vat_enabled: Flag;
  settings_notice_board: string;
  settings_delivery_msg: string;
  settings_phone: string;
  settings_whatsapp: string;
  settings_maintenance_mode: Flag;
  settings_maintenance_mode_msg: string;
}

export interface Category {
  id: number;
  /** 0 for a top-level category. */
  parent_id: number;
  category_name: string;
  category_image: string;
  category_popup_description: string;
  category_popup_button_title: string;
}

export interface Slide {
  id: number;
  slider_title: string;
  slider_image: string;
  slider_is_enabled: Flag;
}

export interface Product {
  product_id: number;
  /** The sub-category (or category) the product is filed under. */
  category_id: number;
  product_name: string;
  product_price: number;
  product_offer_price: number;
  product_has_offer: Flag;
  product_mrp: number;
  product_count: number;
  product_availability: Flag;
  product_is_enabled: Flag;
  product_image: string;
  product_desc: string;
  product_popup_description: string;
  product_attributes: string;
  product_is_scaling_item: Flag;
  product_scaling_weights: number[];
  product_size: number;
  unit_id: number;
  unit_suffix: string;
  product_vat: number;
}

export interface Offer {
  id: number;
  offer_name: string;
  offer_image: string;
  offer_description: string;
  offer_pdf: string;
  offer_pdf_images: string;
  offer_valid_from: string;
  offer_valid_to: string;
  /** The instant `offer_valid_to` stands for, kept as a number so that expiry checks need no parsing. */
  valid_to_ms: number;
  valid_from_ms: number;
  product_ids: number[];
}

export interface Store {
  id: number;
  store_name: string;
  /** Path of the logo under the uploads folder; answers turn it into a full address. */
  store_logo_path: string;
  store_about: string;
  store_address: string;
  store_phone: string;
  store_whatsapp: string;
  store_email: string;
}

export interface Region {
  region_id: number;
  region_name: string;
  region_code: string;
}

export interface Area {
  area_id: number;
  area_region_id: number;
  area_name: string;
  store_ids: number[];
  area_moq: number;
  delivery_charge: number;
  exp_delivery_charge: number;
  freedelivery_orderval: number;
}

export interface Location {
  location_id: number;
  location_name: string;
  location_area_id: number;
}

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

export interface Address {
  id: number;
  customer_id: number;
  address_name: string;
  address_apartment: string;
  /** The location id given at creation, 0 for a typed-in location. */
  address_building: number;
  address_is_default: Flag;
  area_id: number;
  location_id: number;
  location_name: string;
  multi_store_id: number;
}

export interface OrderItem {
  order_item_id: number;
  product_id: number;
  product_name: string;
  product_image: string;
  product_size: string;
  unit_suffix: string;
  order_item_qty: number;
  order_item_price: number;
  order_item_vat: number;
  order_item_status: number;
  item_product_attributes: string;
  /** Replacement candidates the shop offered while the line waits for the customer (status 2). */
  candidate_ids: number[];
}

export interface StatusStep {
  created_time: string;
  note: string;
  order_item_status: number;
}

export interface Order {
  order_id: number;
  customer_id: number;
  address_id: number;
  store_id: number;
  order_status: number;
  order_schedule_status: number;
  order_schedule: string;
  order_created_at: string;
  created_ms: number;
  order_estimated_min: number;
  order_amount: number;
  delivery_charge: number;
  discount_amount: number;
  order_vat: number;
  note: string;
  delivery_type: number;
  order_payment_mode: number;
  order_denomination: number;
  order_payment_status: string;
  transaction_id: string;
  /** What the card authorisation held when the order was paid before it existed; 0 otherwise. */
  authorised_amount: number;
  captured_amount: number;
  excess_amount_requested: number;
  order_paybutton_status: number;
  cancel_reason: string;
  customer_building: string;
  customer_apartment: string;
  customer_address: string;
  message_head_id: number;
  order_items: OrderItem[];
  order_status_history: StatusStep[];
}

export type MessageHeadType = 'order' | 'issue' | 'feedback' | 'broadcast';

export interface MessageHead {
  id: number;
  /** 0 for a broadcast, which every customer sees. */
  customer_id: number;
  message_head_type: MessageHeadType;
  message_head_subject: string;
  message_head_ref: number;
  created_at: string;
  updated_at: string;
  updated_ms: number;
}

export interface Message {
  id: number;
  message_head_id: number;
  message_sender_type: 'customer' | 'admin';
  message_text: string;
  message_image: string;
  created_at: string;
  updated_at: string;
}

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
