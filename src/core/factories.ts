// The backend's resources, one service per resource and one operation per endpoint. Each operation appends
// its path to the API base (which ends in a slash; no path begins with one) and returns the answer read
// by its record's decoder (`records/`), or the transport's result where no decoder reads it yet. They hold
// no state.
//
// Ids and page numbers end up inside the URL path, so each one is checked to be a whole number before
// anything is sent: a text such as "5/../../x" or "1?x=" would otherwise address another endpoint. A
// refused call fails like any other failed call, with status 0 and the message "Invalid request".

import type { HttpMethod } from '../platform/types';
import type { ApiFactory } from './ApiFactory';
import type {
  ActiveOrderAnswer,
  AddressRecord,
  Area,
  BackendAnswer,
  CategoryListAnswer,
  DataAnswer,
  DefaultAddressAnswer,
  ForgotAnswer,
  GeographyAnswer,
  LoginAnswer,
  Location,
  MessageListAnswer,
  MessageReplyAnswer,
  MessageThreadAnswer,
  OfferListAnswer,
  OfferViewAnswer,
  OrderAnswer,
  OrderCreatedAnswer,
  OrderListAnswer,
  PgAuthoriseAnswer,
  PgPayAnswer,
  ProductChangeAnswer,
  ProductListAnswer,
  ProductPageAnswer,
  Profile,
  Region,
  RegisterAnswer,
  ReplacementAnswer,
  ResetAnswer,
  SavedAddressAnswer,
  SettingsAnswer,
  SliderAnswer,
  StoreListAnswer,
  SuggestedProductsAnswer,
  VerifyAnswer,
} from './models';
import { decodeActiveOrder } from './records/activeOrder';
import { decodeCategoryList, decodeOfferList, decodeSlider } from './records/catalog';
import { loadOnce } from './records/lazy';
import { Unreadable, type Read, type Reader } from './records/read';
import { decodeSettingsAnswer } from './records/settings';

type CatalogLater = typeof import('./records/catalogLater');

/** The decoders of the products, stores and stock checks: not read by the first screen. */
const catalogLater = loadOnce<CatalogLater>(() => import('./records/catalogLater'));

/** Loads every decoder that is loaded on first use (the unit tests start with them in). */
export function loadAllDecoders(): Promise<unknown> {
  return catalogLater();
}

/** An id or page number as callers hold it: a number, or the decimal text kept in storage or a route. */
export type PathId = number | string;

/** A request body record; its fields are chosen by the screen that sends it. */
export type RequestBody = Record<string, unknown>;

const DIGITS = /^[0-9]+$/;

function isWholeNumber(value: unknown): value is PathId {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && DIGITS.test(value);
}

/** A complaint when `value` cannot stand in a path as an id, else null. */
function notId(name: string, value: unknown): string | null {
  return isWholeNumber(value) ? null : `${name} is not a whole number`;
}

/** A complaint when `value` cannot stand in a path as a page number, else null. */
function notPage(value: unknown): string | null {
  return isWholeNumber(value) && Number(value) >= 1 ? null : 'page is not a whole number from 1';
}

/** The decimal text of a checked id or page. */
function text(value: PathId): string {
  return typeof value === 'number' ? String(value) : value;
}

abstract class Resource {
  constructor(
    protected readonly api: ApiFactory,
    protected readonly apiBaseUrl: string,
  ) {}

  protected url(path: string): string {
    return this.apiBaseUrl + path;
  }

  /** Fails the call without sending it; `route` names the endpoint in the log. */
  protected refuse(method: HttpMethod, route: string, reason: string): Promise<never> {
    return this.api.refuse(method, this.url(route), reason);
  }

  /**
   * The answer of a call read by its record's decoder; an answer the decoder refuses fails the call.
   * `route` names the endpoint in the log.
   */
  protected decoded<T>(
    method: HttpMethod,
    route: string,
    answer: Promise<unknown>,
    decode: Reader<T>,
  ): Promise<T> {
    return answer.then((value) => {
      try {
        return decode(value, route);
      } catch (failed) {
        if (failed instanceof Unreadable) return this.api.unreadable(method, this.url(route), failed);
        throw failed;
      }
    });
  }

  /**
   * As `decoded`, with a decoder of the catalogue's later chunk, which the first such call loads beside
   * its request.
   */
  protected decodedLater<T>(
    method: HttpMethod,
    route: string,
    answer: Promise<unknown>,
    pick: (records: CatalogLater) => Reader<T>,
  ): Promise<T> {
    return Promise.all([answer, catalogLater()]).then(([value, records]) =>
      this.decoded(method, route, Promise.resolve(value), pick(records)),
    );
  }

  /** `?page=<n>` when a page was asked for; nothing otherwise. */
  protected optionalPage(page: PathId | undefined): string {
    return page === undefined ? '' : `?page=${text(page)}`;
  }
}

type AccountRecords = typeof import('./records/account');
type AccountDecoders = AccountRecords['decoders'];

/** The endpoints whose answers the account's decoders read, and what each yields. */
type AccountRoute = keyof AccountDecoders;
type AccountRecord<R extends AccountRoute> = Read<AccountDecoders[R]>;

/** How an account call is sent: the api's sender of the same name. */
type Sender = 'get' | 'post' | 'postAnonymous' | 'put';

/**
 * The decoders of the account's answers, once loaded. No first screen reads them, so they stay out of the
 * first chunk: the first call that needs them loads them side by side with its request.
 */
let accountRecords: AccountDecoders | undefined;

export const loadAccountRecords = (): Promise<AccountDecoders> =>
  import('./records/account').then((loaded) => (accountRecords = loaded.decoders));

abstract class AccountResource extends Resource {
  /**
   * Sends a call and reads its answer with the account's decoder for `decoder`, which is the endpoint's
   * name in the log (`route`) and its path too, unless those are given (`path` with its ids filled in).
   */
  protected ask<R extends AccountRoute>(
    how: Sender,
    decoder: R,
    body: RequestBody = {},
    path: string = decoder,
    route: string = decoder,
  ): Promise<AccountRecord<R>> {
    const url = this.url(path);
    const method: HttpMethod = how === 'get' ? 'GET' : how === 'put' ? 'PUT' : 'POST';
    const answer = how === 'get' ? this.api.get(url) : this.api[how](url, body);
    // Each route's decoder is its own type; the table's type keeps them apart.
    const read = (decoders: AccountDecoders) => decoders[decoder] as Reader<AccountRecord<R>>;
    if (accountRecords) return this.decoded(method, route, answer, read(accountRecords));
    return Promise.all([answer, loadAccountRecords()]).then(([value, loaded]) =>
      this.decoded(method, route, Promise.resolve(value), read(loaded)),
    );
  }
}

export class CategoryFactory extends Resource {
  getItems(): Promise<CategoryListAnswer> {
    return this.decoded('GET', 'categories', this.api.get(this.url('categories')), decodeCategoryList);
  }
}

export class SliderFactory extends Resource {
  slides(): Promise<SliderAnswer> {
    return this.decoded('GET', 'auth/slider', this.api.get(this.url('auth/slider')), decodeSlider);
  }
}

export class OfferFactory extends Resource {
  /** Without `page` the request is the plain list, as the offers screens ask for it. */
  getItems(page?: PathId): Promise<OfferListAnswer> {
    const bad = page === undefined ? null : notPage(page);
    if (bad) return this.refuse('GET', 'offers?page=<page>', bad);
    return this.decoded(
      'GET',
      'offers',
      this.api.get(this.url(`offers${this.optionalPage(page)}`)),
      decodeOfferList,
    );
  }

  getItem(id: PathId): Promise<OfferViewAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('GET', 'offers/<id>', bad);
    return this.decodedLater(
      'GET',
      'offers/<id>',
      this.api.get(this.url(`offers/${text(id)}`)),
      (r) => r.decodeOfferView,
    );
  }
}

export class StoreFactory extends Resource {
  getItems(page?: PathId): Promise<StoreListAnswer> {
    const bad = page === undefined ? null : notPage(page);
    if (bad) return this.refuse('GET', 'stores?page=<page>', bad);
    return this.decodedLater(
      'GET',
      'stores',
      this.api.get(this.url(`stores${this.optionalPage(page)}`)),
      (r) => r.decodeStoreList,
    );
  }
}

export class MessageFactory extends AccountResource {
  getItems(page?: PathId): Promise<MessageListAnswer> {
    const bad = page === undefined ? null : notPage(page);
    if (bad) return this.refuse('GET', 'messages?page=<page>', bad);
    return this.ask('get', 'messages', {}, `messages${this.optionalPage(page)}`);
  }

  getItem(id: PathId): Promise<MessageThreadAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('GET', 'messages/<id>', bad);
    return this.ask('get', 'messages/<id>', {}, `messages/${text(id)}`);
  }

  postItem(data: RequestBody): Promise<BackendAnswer> {
    return this.api.post(this.url('messages'), data);
  }

  postMessage(id: PathId, data: RequestBody): Promise<MessageReplyAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('POST', 'messages/<id>/reply', bad);
    return this.ask('post', 'messages/<id>/reply', data, `messages/${text(id)}/reply`);
  }
}

export class ProductFactory extends Resource {
  getItems(categoryId: PathId, page: PathId): Promise<ProductListAnswer> {
    const bad = notId('category id', categoryId) ?? notPage(page);
    const route = 'public_products/category/<category id>?page=<page>';
    if (bad) return this.refuse('GET', route, bad);
    const answer = this.api.get(this.url(`public_products/category/${text(categoryId)}?page=${text(page)}`));
    return this.decodedLater('GET', route, answer, (r) => r.decodeProductList);
  }

  /** The search text travels as one path segment: a "/", "?" or "#" in it stays part of the text. */
  search(searchText: string, page: PathId, signal?: AbortSignal): Promise<ProductPageAnswer> {
    const route = 'public_products/category/0/q/<search text>?page=<page>';
    const bad = notPage(page);
    if (bad) return this.refuse('GET', route, bad);
    let segment: string;
    try {
      segment = encodeURIComponent(String(searchText));
    } catch {
      // A text with a broken surrogate pair has no URL form.
      return this.refuse('GET', route, 'search text cannot be encoded');
    }
    // A segment of "." or ".." is removed by the browser's address normalising (so is its %2E form),
    // and the call would reach category 0 without the text. Such a text goes with its dots escaped
    // twice (%252E), which the backend reads back as the dots typed. Dots among other characters
    // travel as they are.
    if (/^\.{1,2}$/.test(segment)) segment = segment.replace(/\./g, '%252E');
    const answer = this.api.get(
      this.url(`public_products/category/0/q/${segment}?page=${text(page)}`),
      signal,
    );
    return this.decodedLater('GET', route, answer, (r) => r.decodeProductPage);
  }
}

export class ProfileFactory extends AccountResource {
  login(data: RequestBody): Promise<LoginAnswer> {
    return this.ask('postAnonymous', 'auth/auth', data);
  }

  register(data: RequestBody): Promise<RegisterAnswer> {
    return this.ask('postAnonymous', 'auth/register', data);
  }

  requestOTP(data: RequestBody): Promise<ForgotAnswer> {
    return this.ask('postAnonymous', 'auth/forgot', data);
  }

  resendVerifyOTP(data: RequestBody): Promise<VerifyAnswer> {
    return this.ask('post', 'auth/resend_verify_otp', data);
  }

  verifyPhone(data: RequestBody): Promise<VerifyAnswer> {
    return this.ask('post', 'auth/verify_phone', data);
  }

  changePassword(data: RequestBody): Promise<BackendAnswer> {
    return this.api.post(this.url('auth/reset_with_pass'), data);
  }

  changePasswordWithOTP(data: RequestBody): Promise<ResetAnswer> {
    return this.ask('postAnonymous', 'auth/reset', data);
  }

  profile(): Promise<Profile> {
    return this.ask('get', 'profile/view');
  }

  putProfile(data: RequestBody): Promise<BackendAnswer> {
    return this.api.put(this.url('profile/edit'), data);
  }

  suggestProduct(data: RequestBody): Promise<BackendAnswer> {
    return this.api.postAsJson(this.url('profile/suggestion'), data);
  }

  activeOrder(): Promise<ActiveOrderAnswer> {
    const answer = this.api.get(this.url('profile/active_order'));
    return this.decoded('GET', 'profile/active_order', answer, decodeActiveOrder);
  }

  settings(): Promise<SettingsAnswer> {
    return this.decoded('GET', 'settings', this.api.get(this.url('settings')), decodeSettingsAnswer);
  }
}

export class AddressFactory extends AccountResource {
  getRegion(): Promise<GeographyAnswer<Region>> {
    return this.ask('get', 'region');
  }

  getArea(regionId: PathId): Promise<GeographyAnswer<Area>> {
    const route = 'area/region/<region id>';
    const bad = notId('region id', regionId);
    if (bad) return this.refuse('GET', route, bad);
    return this.ask('get', route, {}, `area/region/${text(regionId)}`);
  }

  getLocation(areaId: PathId): Promise<GeographyAnswer<Location>> {
    const route = 'location/area/<area id>';
    const bad = notId('area id', areaId);
    if (bad) return this.refuse('GET', route, bad);
    return this.ask('get', route, {}, `location/area/${text(areaId)}`);
  }

  getAddress(): Promise<GeographyAnswer<AddressRecord>> {
    return this.ask('get', 'address');
  }

  getAddressID(id: PathId): Promise<DataAnswer<AddressRecord | null>> {
    const bad = notId('id', id);
    if (bad) return this.refuse('GET', 'address/<id>', bad);
    return this.ask('get', 'address/<id>', {}, `address/${text(id)}`);
  }

  postAddress(data: RequestBody): Promise<SavedAddressAnswer> {
    return this.ask('post', 'saved', data, 'address', 'address');
  }

  putAddress(id: PathId, data: RequestBody): Promise<SavedAddressAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('PUT', 'address/<id>', bad);
    return this.ask('put', 'saved', data, `address/${text(id)}`, 'address/<id>');
  }

  /** The default is written with the address id in a form body, not in the path. */
  setDefualt(id: PathId): Promise<BackendAnswer> {
    return this.api.put(this.url('addressdefault'), { id });
  }

  /** The backend knows the customer's default from the token: the id argument is accepted and not sent. */
  getDefualt(_id?: unknown): Promise<DefaultAddressAnswer> {
    return this.ask('get', 'addressdefault');
  }
}

export class FavFactory extends Resource {
  getsFav(page: PathId): Promise<ProductPageAnswer> {
    const bad = notPage(page);
    if (bad) return this.refuse('GET', 'favourites?page=<page>', bad);
    return this.decodedLater(
      'GET',
      'favourites',
      this.api.get(this.url(`favourites?page=${text(page)}`)),
      (r) => r.decodeProductPage,
    );
  }

  /** `status` 1 marks the product as a favourite, 0 removes the mark. */
  updateFavs(productId: PathId, status: number): Promise<BackendAnswer> {
    return this.api.post(this.url('favourites'), { product_id: productId, status });
  }
}

type OrderRecords = typeof import('./records/orders');

// The orders' decoders load with the first order call rather than with the first screen, which reads no
// order; once loaded, they decode at once. (A unit test's setup loads them up front.)
let orderRecords: OrderRecords | null = null;

export function loadOrderRecords(): Promise<OrderRecords> {
  return import('./records/orders').then((loaded) => (orderRecords = loaded));
}

/** A resource whose answers are read by the orders' decoders. */
abstract class OrderResource extends Resource {
  /** `decoded` with a decoder of `records/orders`, which may still be loading. */
  protected read<T>(
    method: HttpMethod,
    route: string,
    answer: Promise<unknown>,
    pick: (records: OrderRecords) => Reader<T>,
  ): Promise<T> {
    if (orderRecords) return this.decoded(method, route, answer, pick(orderRecords));
    // Both at once, so that a failed answer is handled while the decoders load.
    return Promise.all([answer, loadOrderRecords()]).then(([value, loaded]) =>
      this.decoded(method, route, Promise.resolve(value), pick(loaded)),
    );
  }
}

export class OrderFactory extends OrderResource {
  makeOrder(data: RequestBody): Promise<OrderCreatedAnswer> {
    return this.read(
      'POST',
      'orders',
      this.api.postAsJson(this.url('orders'), data),
      (r) => r.decodeOrderCreated,
    );
  }

  /** `scheduled` true lists the scheduled orders, false the immediate ones. */
  gets(scheduled: boolean, page: PathId): Promise<OrderListAnswer> {
    const list = scheduled ? 'orders/scheduled' : 'orders';
    const bad = notPage(page);
    if (bad) return this.refuse('GET', `${list}?page=<page>`, bad);
    return this.read(
      'GET',
      list,
      this.api.get(this.url(`${list}?page=${text(page)}`)),
      (r) => r.decodeOrderList,
    );
  }

  get(id: PathId): Promise<OrderAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('GET', 'orders/<id>', bad);
    return this.read(
      'GET',
      'orders/<id>',
      this.api.get(this.url(`orders/${text(id)}`)),
      (r) => r.decodeOrderAnswer,
    );
  }

  // Cancelling and confirming are GET requests on this backend.
  cancelOrder(id: PathId): Promise<BackendAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('GET', 'orders/cancel/<id>', bad);
    return this.api.get(this.url(`orders/cancel/${text(id)}`));
  }

  confirmOrder(id: PathId): Promise<BackendAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('GET', 'orders/complete/<id>', bad);
    return this.api.get(this.url(`orders/complete/${text(id)}`));
  }

  putOrder(id: PathId, data: RequestBody): Promise<BackendAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('PUT', 'orders/<id>', bad);
    return this.api.put(this.url(`orders/${text(id)}`), data);
  }

  putOrderItem(orderItemId: PathId, data: RequestBody): Promise<ReplacementAnswer> {
    const bad = notId('order item id', orderItemId);
    if (bad) return this.refuse('PUT', 'order_items/<order item id>', bad);
    return this.read(
      'PUT',
      'order_items/<order item id>',
      this.api.put(this.url(`order_items/${text(orderItemId)}`), data),
      (r) => r.decodeReplacementAnswer,
    );
  }

  getsSuggestedProducts(orderItemId: PathId): Promise<SuggestedProductsAnswer> {
    const bad = notId('order item id', orderItemId);
    if (bad) return this.refuse('GET', 'order_items/<order item id>', bad);
    const answer = this.api.get(this.url(`order_items/${text(orderItemId)}`));
    return this.decodedLater('GET', 'order_items/<order item id>', answer, (r) => r.decodeSuggestedProducts);
  }

  pgPay(data: RequestBody): Promise<PgPayAnswer> {
    return this.read('POST', 'pg_pay', this.api.post(this.url('pg_pay'), data), (r) => r.decodePgPay);
  }

  // This path and product_change/ are routed with their trailing slash; it is sent as written.
  pgAuthorise(data: RequestBody): Promise<PgAuthoriseAnswer> {
    return this.read(
      'POST',
      'pg_authorise/',
      this.api.post(this.url('pg_authorise/'), data),
      (r) => r.decodePgAuthorise,
    );
  }

  /** The check list is a list: each record is sent as its JSON text under its position. */
  productChange(list: readonly unknown[]): Promise<ProductChangeAnswer> {
    return this.decodedLater(
      'POST',
      'product_change/',
      this.api.post(this.url('product_change/'), list),
      (r) => r.decodeProductChange,
    );
  }
}

export interface Factories {
  category: CategoryFactory;
  slider: SliderFactory;
  offer: OfferFactory;
  store: StoreFactory;
  message: MessageFactory;
  product: ProductFactory;
  profile: ProfileFactory;
  address: AddressFactory;
  fav: FavFactory;
  order: OrderFactory;
}

export function createFactories(api: ApiFactory, apiBaseUrl: string): Factories {
  return {
    category: new CategoryFactory(api, apiBaseUrl),
    slider: new SliderFactory(api, apiBaseUrl),
    offer: new OfferFactory(api, apiBaseUrl),
    store: new StoreFactory(api, apiBaseUrl),
    message: new MessageFactory(api, apiBaseUrl),
    product: new ProductFactory(api, apiBaseUrl),
    profile: new ProfileFactory(api, apiBaseUrl),
    address: new AddressFactory(api, apiBaseUrl),
    fav: new FavFactory(api, apiBaseUrl),
    order: new OrderFactory(api, apiBaseUrl),
  };
}
