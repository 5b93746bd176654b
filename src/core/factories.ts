// The backend's resources, one service per resource and one operation per endpoint. Each operation appends
// its path to the API base (which ends in a slash; no path begins with one) and returns the answer read
// by its record's decoder (`records/`), which gives the operation its type; the few whose answer no screen
// reads (a cancel, a confirmation, an edit) return the transport's JSON object as it came. They hold no
// state.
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

type LaterDecoders = typeof import('./records/later').decoders;
/** The name a later decoder is asked for by: its endpoint's, or what its answer is. */
type LaterKey = keyof LaterDecoders;

/** The decoders of the answers the first screen does not read, once their chunk has loaded. */
let later: LaterDecoders | undefined;

/**
 * Loads the later decoders: the first call that reads one loads them beside its request; a load that
 * failed is tried again by the next call. (A unit test's setup loads them up front.)
 */
export const loadLater = loadOnce(() =>
  import('./records/later').then((loaded) => (later = loaded.decoders)),
);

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

/** How a call is sent: the api's sender of the same name. */
type Sender = 'get' | 'post' | 'postAnonymous' | 'postAsJson' | 'put';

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
    answer: Promise<BackendAnswer>,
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
   * As `decoded`, with the later decoder named `key`; the first such call loads them beside its request,
   * later ones decode at once. `route` names the endpoint in the log, when `key` does not.
   */
  protected later<K extends LaterKey>(
    method: HttpMethod,
    key: K,
    answer: Promise<BackendAnswer>,
    route: string = key,
  ): Promise<Read<LaterDecoders[K]>> {
    // Each key's decoder is its own type; the table's type keeps them apart.
    const pick = (decoders: LaterDecoders) => decoders[key] as Reader<Read<LaterDecoders[K]>>;
    if (later) return this.decoded(method, route, answer, pick(later));
    return Promise.all([answer, loadLater()]).then(([value, loaded]) =>
      this.decoded(method, route, Promise.resolve(value), pick(loaded)),
    );
  }

  /**
   * Sends a call and reads its answer with the later decoder `key`, which is the endpoint's name in the
   * log (`route`) and its path too, unless those are given (`path` with its ids filled in).
   */
  protected ask<K extends LaterKey>(
    how: Sender,
    key: K,
    body: unknown = {},
    path: string = key,
    route: string = key,
  ): Promise<Read<LaterDecoders[K]>> {
    const url = this.url(path);
    const method: HttpMethod = how === 'get' ? 'GET' : how === 'put' ? 'PUT' : 'POST';
    return this.later(method, key, how === 'get' ? this.api.get(url) : this.api[how](url, body), route);
  }

  /** `?page=<n>` when a page was asked for; nothing otherwise. */
  protected optionalPage(page: PathId | undefined): string {
    return page === undefined ? '' : `?page=${page}`;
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
    return this.ask('get', 'offers/<id>', {}, `offers/${id}`);
  }
}

export class StoreFactory extends Resource {
  getItems(page?: PathId): Promise<StoreListAnswer> {
    const bad = page === undefined ? null : notPage(page);
    if (bad) return this.refuse('GET', 'stores?page=<page>', bad);
    return this.ask('get', 'stores', {}, `stores${this.optionalPage(page)}`);
  }
}

export class MessageFactory extends Resource {
  getItems(page?: PathId): Promise<MessageListAnswer> {
    const bad = page === undefined ? null : notPage(page);
    if (bad) return this.refuse('GET', 'messages?page=<page>', bad);
    return this.ask('get', 'messages', {}, `messages${this.optionalPage(page)}`);
  }

  getItem(id: PathId): Promise<MessageThreadAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('GET', 'messages/<id>', bad);
    return this.ask('get', 'messages/<id>', {}, `messages/${id}`);
  }

  postItem(data: RequestBody): Promise<BackendAnswer> {
    return this.api.post(this.url('messages'), data);
  }

  postMessage(id: PathId, data: RequestBody): Promise<MessageReplyAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('POST', 'messages/<id>/reply', bad);
    return this.ask('post', 'messages/<id>/reply', data, `messages/${id}/reply`);
  }
}

export class ProductFactory extends Resource {
  getItems(categoryId: PathId, page: PathId): Promise<ProductListAnswer> {
    const bad = notId('category id', categoryId) ?? notPage(page);
    const route = 'public_products/category/<category id>?page=<page>';
    if (bad) return this.refuse('GET', route, bad);
    return this.ask('get', route, {}, `public_products/category/${categoryId}?page=${page}`);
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
    const answer = this.api.get(this.url(`public_products/category/0/q/${segment}?page=${page}`), signal);
    return this.later('GET', route, answer);
  }
}

export class ProfileFactory extends Resource {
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

export class AddressFactory extends Resource {
  getRegion(): Promise<GeographyAnswer<Region>> {
    return this.ask('get', 'region');
  }

  getArea(regionId: PathId): Promise<GeographyAnswer<Area>> {
    const route = 'area/region/<region id>';
    const bad = notId('region id', regionId);
    if (bad) return this.refuse('GET', route, bad);
    return this.ask('get', route, {}, `area/region/${regionId}`);
  }

  getLocation(areaId: PathId): Promise<GeographyAnswer<Location>> {
    const route = 'location/area/<area id>';
    const bad = notId('area id', areaId);
    if (bad) return this.refuse('GET', route, bad);
    return this.ask('get', route, {}, `location/area/${areaId}`);
  }

  getAddress(): Promise<GeographyAnswer<AddressRecord>> {
    return this.ask('get', 'address');
  }

  getAddressID(id: PathId): Promise<DataAnswer<AddressRecord | null>> {
    const bad = notId('id', id);
    if (bad) return this.refuse('GET', 'address/<id>', bad);
    return this.ask('get', 'address/<id>', {}, `address/${id}`);
  }

  postAddress(data: RequestBody): Promise<SavedAddressAnswer> {
    return this.ask('post', 'saved', data, 'address', 'address');
  }

  putAddress(id: PathId, data: RequestBody): Promise<SavedAddressAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('PUT', 'address/<id>', bad);
    return this.ask('put', 'saved', data, `address/${id}`, 'address/<id>');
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
    return this.ask('get', 'favourites', {}, `favourites?page=${page}`);
  }

  /** `status` 1 marks the product as a favourite, 0 removes the mark. */
  updateFavs(productId: PathId, status: number): Promise<BackendAnswer> {
    return this.api.post(this.url('favourites'), { product_id: productId, status });
  }
}

export class OrderFactory extends Resource {
  makeOrder(data: RequestBody): Promise<OrderCreatedAnswer> {
    return this.ask('postAsJson', 'ordered', data, 'orders', 'orders');
  }

  /** `scheduled` true lists the scheduled orders, false the immediate ones. */
  gets(scheduled: boolean, page: PathId): Promise<OrderListAnswer> {
    const list = scheduled ? 'orders/scheduled' : 'orders';
    const bad = notPage(page);
    if (bad) return this.refuse('GET', `${list}?page=<page>`, bad);
    return this.ask('get', 'orders', {}, `${list}?page=${page}`, list);
  }

  get(id: PathId): Promise<OrderAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('GET', 'orders/<id>', bad);
    return this.ask('get', 'orders/<id>', {}, `orders/${id}`);
  }

  // Cancelling and confirming are GET requests on this backend.
  cancelOrder(id: PathId): Promise<BackendAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('GET', 'orders/cancel/<id>', bad);
    return this.api.get(this.url(`orders/cancel/${id}`));
  }

  confirmOrder(id: PathId): Promise<BackendAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('GET', 'orders/complete/<id>', bad);
    return this.api.get(this.url(`orders/complete/${id}`));
  }

  putOrder(id: PathId, data: RequestBody): Promise<BackendAnswer> {
    const bad = notId('id', id);
    if (bad) return this.refuse('PUT', 'orders/<id>', bad);
    return this.api.put(this.url(`orders/${id}`), data);
  }

  putOrderItem(orderItemId: PathId, data: RequestBody): Promise<ReplacementAnswer> {
    const bad = notId('order item id', orderItemId);
    if (bad) return this.refuse('PUT', 'order_items/<order item id>', bad);
    const path = `order_items/${orderItemId}`;
    return this.ask('put', 'replaced', data, path, 'order_items/<order item id>');
  }

  getsSuggestedProducts(orderItemId: PathId): Promise<SuggestedProductsAnswer> {
    const bad = notId('order item id', orderItemId);
    if (bad) return this.refuse('GET', 'order_items/<order item id>', bad);
    return this.ask('get', 'order_items/<order item id>', {}, `order_items/${orderItemId}`);
  }

  pgPay(data: RequestBody): Promise<PgPayAnswer> {
    return this.ask('post', 'pg_pay', data);
  }

  // This path and product_change/ are routed with their trailing slash; it is sent as written.
  pgAuthorise(data: RequestBody): Promise<PgAuthoriseAnswer> {
    return this.ask('post', 'pg_authorise/', data);
  }

  /** The check list is a list: each record is sent as its JSON text under its position. */
  productChange(list: readonly unknown[]): Promise<ProductChangeAnswer> {
    return this.ask('post', 'product_change/', list);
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
