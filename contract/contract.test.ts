// The demo backend's answers held against the contract, call by call, so the two cannot drift apart.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoServer } from '../demo-backend/server';
import { ApiClient, control, startDemo, type Answer, type Body } from '../demo-backend/testing/harness';
import { ContractValidator, type Method } from './validate';

/**
 * One server for the whole file. Only the first test sends it requests; the other two work from
 * the table of calls and the validator alone.
 */
let server: DemoServer;
const validator = new ContractValidator();
const covered = new Set<string>();

beforeAll(async () => {
  server = await startDemo();
});
afterAll(async () => {
  await server.close();
});

/**
 * The callers of the table: one client without a login, and the demo's logins 0 and 1.
 */
type Who = 'anonymous' | 'noura' | 'omar';

/**
 * One request and the status it must get. `operation` names the contract's template and `path` the
 * real request, so "get offers/{id}" can stand in the table twice, with offers/1 for a 200 and
 * offers/4 for a 404.
 */
interface Call {
  operation: `${Method} ${string}`;
  path: string;
  body?: Body;
  /**
   * Read for post only, where a missing value means a form; `run` passes nothing of it on for get
   * or put.
   */
  as?: 'form' | 'json';
  /**
   * Noura when left out, so a call meant to go without a login must say "anonymous".
   */
  who?: Who;
  status: number;
}

/**
 * Sends one entry with its caller's client and hands back the answer unjudged; the status and the
 * contract are checked by the test.
 */
async function run(call: Call, clients: Record<Who, ApiClient>): Promise<Answer> {
  const client = clients[call.who ?? 'noura'];
  // Only the method is taken from the operation: its path still holds placeholders such as {id},
  // so the request uses `call.path`.
  const [method] = call.operation.split(' ') as [Method];
  // Whatever is neither get nor put goes out as a post, so an operation with another method would
  // need a branch of its own. A put or post without a body sends an empty record.
  if (method === 'get') return client.get(call.path);
  if (method === 'put') return client.put(call.path, call.body ?? {});
  return client.post(call.path, call.body ?? {}, call.as ?? 'form');
}

/**
 * One line of quantity 1 at 142, which is why `order_amount` in the order below is 142 as well.
 * Change the two together.
 */
const lines = [
  {
    product_id: 203,
    order_item_qty: 1,
    order_item_status: 1,
    product_is_scaling: 0,
    note: 'note',
    item_product_attributes: '',
    order_item_size: 5,
    order_item_price: 142,
  },
];
/**
 * The order that must be accepted for Noura. The refused variants spread it and change one thing
 * that matters: address 3, which is Omar's, must give 422, and so must a card payment with an
 * amount of 0. The date in the past goes with a schedule status of "0", and the order is still
 * expected to succeed.
 */
const order = {
  order_status: 0,
  note: '',
  order_schedule_status: '0',
  order_schedule: '2017-10-10 10:10:10',
  order_address_id: 1,
  order_payment_mode: 0,
  order_items: lines,
  delivery_type: 0,
  order_amount: 142,
};
/**
 * A complete address for Omar. The calls post it as it stands, put it with another apartment, and
 * put it with an empty name, which must be refused.
 */
const address = {
  address_name: 'Omar',
  address_apartment: 'Flat 2',
  address_building: 19,
  address_is_default: 1,
};
/**
 * Three days of 86,400,000 ms ahead, cut to the UTC date, at 11:00 in the +0400 zone, which is
 * 07:00 UTC. A run on 10 March at 09:00 UTC gives 13 March, 11:00+0400. Depending on the hour of
 * the run, the time lies between about two days and seven hours and three days and seven hours
 * ahead, so it never falls into the past as a fixed date would. Order 112 must accept it and order
 * 114 refuse it, so the refusal cannot come from the time itself.
 */
const later = `${new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10)}T11:00:00+0400`;

// In order: some calls depend on the state earlier ones left (Omar's first address is id 3).
const CALLS: Call[] = [
  { operation: 'get settings', path: 'settings', who: 'anonymous', status: 200 },
  { operation: 'get categories', path: 'categories', who: 'anonymous', status: 200 },
  { operation: 'get auth/slider', path: 'auth/slider', who: 'anonymous', status: 200 },
  { operation: 'get offers', path: 'offers', who: 'anonymous', status: 200 },
  { operation: 'get offers/{id}', path: 'offers/1', who: 'anonymous', status: 200 },
  { operation: 'get offers/{id}', path: 'offers/4', who: 'anonymous', status: 404 },
  { operation: 'get stores', path: 'stores', who: 'anonymous', status: 200 },
  { operation: 'get stores', path: 'stores?page=2', who: 'anonymous', status: 200 },
  {
    operation: 'get public_products/category/{id}',
    path: 'public_products/category/1?page=1',
    who: 'anonymous',
    status: 200,
  },
  { operation: 'get public_products/category/{id}', path: 'public_products/category/13?page=1', status: 200 },
  {
    operation: 'get public_products/category/{id}',
    path: 'public_products/category/999?page=1',
    status: 404,
  },
  {
    operation: 'get public_products/category/0/q/{text}',
    path: 'public_products/category/0/q/salmon?page=1',
    who: 'anonymous',
    status: 200,
  },
  { operation: 'get favourites', path: 'favourites?page=1', status: 200 },
  { operation: 'get favourites', path: 'favourites?page=1', who: 'anonymous', status: 401 },
  { operation: 'post favourites', path: 'favourites', body: { product_id: 210, status: 1 }, status: 200 },
  { operation: 'post favourites', path: 'favourites', body: { product_id: 1, status: 1 }, status: 422 },
  { operation: 'get region', path: 'region', who: 'anonymous', status: 200 },
  { operation: 'get area/region/{id}', path: 'area/region/2', who: 'anonymous', status: 200 },
  { operation: 'get location/area/{id}', path: 'location/area/4', who: 'anonymous', status: 200 },
  {
    operation: 'post auth/auth',
    path: 'auth/auth',
    body: { customer_phone: '971501112233', password: 'bay12345' },
    who: 'anonymous',
    status: 200,
  },
  {
    operation: 'post auth/auth',
    path: 'auth/auth',
    body: { customer_phone: '971500000000', password: 'x' },
    who: 'anonymous',
    status: 404,
  },
  {
    operation: 'post auth/register',
    path: 'auth/register',
    body: {
      customer_phone: '971555123123',
      password: 'pass1234',
      customer_name: 'Rana',
      customer_email: 'rana@example.com',
    },
    who: 'anonymous',
    status: 200,
  },
  {
    operation: 'post auth/register',
    path: 'auth/register',
    body: { customer_phone: '971501112233', password: 'pass1234', customer_name: 'X', customer_email: 'x' },
    who: 'anonymous',
    status: 422,
  },
  {
    operation: 'post auth/forgot',
    path: 'auth/forgot',
    body: { customer_phone: '971555123123' },
    who: 'anonymous',
    status: 200,
  },
  {
    operation: 'post auth/forgot',
    path: 'auth/forgot',
    body: { customer_phone: '971500000000' },
    who: 'anonymous',
    status: 404,
  },
  {
    operation: 'post auth/reset',
    path: 'auth/reset',
    body: { customer_otp: 'nope', password: 'pass1234' },
    who: 'anonymous',
    status: 422,
  },
  {
    operation: 'post auth/resend_verify_otp',
    path: 'auth/resend_verify_otp',
    body: {},
    who: 'omar',
    status: 200,
  },
  {
    operation: 'post auth/resend_verify_otp',
    path: 'auth/resend_verify_otp',
    body: {},
    who: 'anonymous',
    status: 401,
  },
  {
    operation: 'post auth/verify_phone',
    path: 'auth/verify_phone',
    body: { customer_otp: '000000' },
    who: 'omar',
    status: 200,
  },
  {
    operation: 'post auth/reset_with_pass',
    path: 'auth/reset_with_pass',
    body: { password: 'x1234', oldpassword: 'wrong' },
    status: 422,
  },
  { operation: 'get profile/view', path: 'profile/view', status: 200 },
  { operation: 'get profile/view', path: 'profile/view', who: 'anonymous', status: 401 },
  {
    operation: 'put profile/edit',
    path: 'profile/edit',
    body: { customer_token: 'device-contract' },
    status: 200,
  },
  { operation: 'put profile/edit', path: 'profile/edit', body: { customer_email: 'bad' }, status: 422 },
  {
    operation: 'post profile/suggestion',
    path: 'profile/suggestion',
    body: { suggested_products: [{}, { details: 'Tortoise lamp' }] },
    as: 'json',
    status: 200,
  },
  {
    operation: 'post profile/suggestion',
    path: 'profile/suggestion',
    body: { suggested_products: [{}] },
    as: 'json',
    status: 422,
  },
  { operation: 'get profile/active_order', path: 'profile/active_order', status: 200 },
  { operation: 'get profile/active_order', path: 'profile/active_order', who: 'omar', status: 200 },
  { operation: 'get addressdefault', path: 'addressdefault', who: 'omar', status: 200 },
  { operation: 'get address', path: 'address', who: 'omar', status: 200 },
  { operation: 'post address', path: 'address', body: address, who: 'omar', status: 200 },
  { operation: 'post address', path: 'address', body: { address_building: 19 }, who: 'omar', status: 422 },
  { operation: 'get address/{id}', path: 'address/3', who: 'omar', status: 200 },
  { operation: 'get address/{id}', path: 'address/1', who: 'omar', status: 404 },
  {
    operation: 'put address/{id}',
    path: 'address/3',
    body: { ...address, address_apartment: 'Flat 3' },
    who: 'omar',
    status: 200,
  },
  {
    operation: 'put address/{id}',
    path: 'address/3',
    body: { ...address, address_name: '' },
    who: 'omar',
    status: 422,
  },
  { operation: 'get addressdefault', path: 'addressdefault', who: 'omar', status: 200 },
  { operation: 'get addressdefault', path: 'addressdefault', status: 200 },
  { operation: 'put addressdefault', path: 'addressdefault', body: { id: 1 }, status: 200 },
  { operation: 'put addressdefault', path: 'addressdefault', body: { id: 3 }, status: 422 },
  {
    operation: 'post product_change/',
    path: 'product_change/',
    body: [
      {
        product_id: 203,
        product_price: 142,
        product_offer_price: 113.5,
        product_count: 20,
        order_item_qty: 1,
        order_item_size: 5,
      },
    ],
    status: 200,
  },
  {
    operation: 'post product_change/',
    path: 'product_change',
    body: [{ product_id: 999999 }],
    as: 'json',
    status: 200,
  },
  { operation: 'get orders', path: 'orders?page=1', status: 200 },
  { operation: 'get orders', path: 'orders?page=9', status: 200 },
  { operation: 'get orders/scheduled', path: 'orders/scheduled?page=1', status: 200 },
  { operation: 'post orders', path: 'orders', body: order, as: 'json', status: 200 },
  {
    operation: 'post orders',
    path: 'orders',
    body: { ...order, order_address_id: 3 },
    as: 'json',
    status: 422,
  },
  { operation: 'get orders/{id}', path: 'orders/111', status: 200 },
  { operation: 'get orders/{id}', path: 'orders/111', who: 'omar', status: 404 },
  { operation: 'put orders/{id}', path: 'orders/112', body: { order_schedule: later }, status: 200 },
  { operation: 'put orders/{id}', path: 'orders/114', body: { order_schedule: later }, status: 422 },
  { operation: 'get order_items/{id}', path: 'order_items/1020', status: 200 },
  {
    operation: 'put order_items/{id}',
    path: 'order_items/1020',
    body: { alt_product_id: 0, order_item_qty: 0 },
    status: 200,
  },
  {
    operation: 'put order_items/{id}',
    path: 'order_items/1020',
    body: { alt_product_id: 0, order_item_qty: 0 },
    status: 422,
  },
  { operation: 'get orders/cancel/{id}', path: 'orders/cancel/113', status: 422 },
  { operation: 'get orders/cancel/{id}', path: 'orders/cancel/112', status: 200 },
  { operation: 'get orders/complete/{id}', path: 'orders/complete/114', status: 200 },
  { operation: 'get orders/complete/{id}', path: 'orders/complete/114', status: 422 },
  {
    operation: 'post pg_authorise/',
    path: 'pg_authorise/',
    body: { ...order, order_payment_mode: 2, order_id: -1, user_name: 'N' },
    status: 200,
  },
  {
    operation: 'post pg_authorise/',
    path: 'pg_authorise/',
    body: { ...order, order_payment_mode: 2, order_amount: 0 },
    status: 422,
  },
  { operation: 'post pg_pay', path: 'pg_pay', body: { order_id: 113, user_name: 'N' }, status: 200 },
  { operation: 'post pg_pay', path: 'pg_pay', body: { order_id: 114 }, status: 422 },
  { operation: 'get messages', path: 'messages', status: 200 },
  { operation: 'get messages', path: 'messages?page=1', status: 200 },
  { operation: 'get messages/{id}', path: 'messages/3', status: 200 },
  { operation: 'get messages/{id}', path: 'messages/3', who: 'omar', status: 404 },
  {
    operation: 'post messages/{id}/reply',
    path: 'messages/3/reply',
    body: { message_head_id: 3, message: 'Thanks' },
    status: 200,
  },
  {
    operation: 'post messages/{id}/reply',
    path: 'messages/1/reply',
    body: { message_head_id: 1, message: 'Hi' },
    status: 403,
  },
  {
    operation: 'post messages',
    path: 'messages',
    body: { message_head_subject: 'Hello', message_head_type: 'feedback', message: 'Nice shop' },
    status: 200,
  },
  {
    operation: 'post messages',
    path: 'messages',
    body: { message_head_subject: 'Hello', message: 'No type' },
    status: 422,
  },
];

describe('the demo backend against the contract', () => {
  // Deviations are collected and compared once at the end, so a single run shows every call that
  // went wrong and not just the first.
  it('answers every call as the contract says', async () => {
    // The table names fixed ids, such as order 112 and item 1020, and changes them as it goes, so
    // it has to begin from the demo's starting data. The reset comes before the logins, so both
    // tokens are issued in the state the calls then run against.
    await control(server, 'POST', 'reset');
    // One client per caller, kept for the whole table: a login made here serves all of that
    // caller's later calls.
    const clients: Record<Who, ApiClient> = {
      anonymous: new ApiClient(server.url),
      noura: await new ApiClient(server.url).login(0),
      omar: await new ApiClient(server.url).login(1),
    };
    const problems: string[] = [];
    // Strictly one after another. The same put to order_items/1020 stands in the table twice and
    // must give 200 and then 422, because the first one changed the item; orders/complete/114 does
    // the same. Sending the calls in parallel, or sorting the table, would break such pairs.
    for (const call of CALLS) {
      const answer = await run(call, clients);
      // No template contains a space, so the split yields exactly the method and the template path
      // the validator expects.
      const [method, path] = call.operation.split(' ') as [Method, string];
      covered.add(call.operation);
      // A wrong status does not end the handling of the call: the answer is still validated below,
      // so one call can add several problems. The body is cut to 200 characters to keep the report
      // readable.
      if (answer.status !== call.status)
        problems.push(
          `${call.operation} (${call.path}): status ${answer.status}, expected ${call.status}: ${JSON.stringify(answer.body).slice(0, 200)}`,
        );
      // Validated under the status that really came, not the expected one. If a call that should
      // give 200 answers 404, the body is held against the contract's 404, and the mismatch itself
      // is reported above.
      for (const problem of validator.check(method, path, answer.status, answer.body))
        problems.push(`${call.operation} (${call.path}) ${answer.status}: ${problem}`);
    }
    expect(problems).toEqual([]);
  });

  it('exercises every operation of the contract', () => {
    // Read from the table of calls itself, so that the check stands alone, in any order.
    const listed = new Set<string>(CALLS.map((call) => call.operation));
    // Works in one direction: each operation in the contract needs at least one entry in the
    // table, but not one for every status it declares. The strings are compared exactly, so "post
    // product_change/" must keep its final slash even though one of its calls is sent without it.
    expect(validator.operations().filter((op) => !listed.has(op))).toEqual([]);
  });

  // Made-up answers, judged without the server. A validator that never found anything would let
  // the first test pass, and this one shows that it does object.
  it('catches an answer that drifts from the contract', () => {
    expect(
      validator.check('get', 'settings', 200, {
        data: { settings_currency_label: 'AED', has_multivendor: true },
      }),
    ).not.toEqual([]);
    // The id is the string "12". The test asks only for at least one problem and does not fix
    // which, so a change in the validator's wording does not break it.
    expect(validator.check('get', 'orders/{id}', 200, { data: { order_id: '12' } })).not.toEqual([]);
    // Here the whole list is fixed: a status the contract does not declare gives this one message,
    // and the empty body adds nothing to it.
    expect(validator.check('get', 'settings', 500, {})).toEqual([
      'status 500 is not in the contract for GET settings',
    ]);
  });
});
