// Orders, their lines, the stock-and-price check and the payment requests.
import type { FastifyInstance } from 'fastify';
import * as orders from '../shop/orders';
import * as payments from '../shop/payments';
import {
  bodyOf,
  field,
  fields,
  idParam,
  optionalCustomer,
  pageParam,
  requireCustomer,
  type RouteContext,
} from '../http/context';

export function orderRoutes(api: FastifyInstance, { shop, originOf }: RouteContext): void {
  // This check also runs without a required sign-in: optionalCustomer supplies the customer where
  // there is one. The body is passed whole, not as picked fields.
  api.post('/product_change', async (request) =>
    orders.productCheck(shop, request.body, optionalCustomer(shop, request)),
  );

  api.post('/orders', async (request) =>
    orders.createOrder(shop, requireCustomer(shop, request).customerId, request.body),
  );
  api.get('/orders', async (request) =>
    orders.listOrders(shop, requireCustomer(shop, request).customerId, false, pageParam(request)),
  );
  // Shares listOrders with the route above; the true flag selects the scheduled orders. The router
  // prefers a fixed segment to a parameter, so "scheduled" is never read as an order id by the
  // route below.
  api.get('/orders/scheduled', async (request) =>
    orders.listOrders(shop, requireCustomer(shop, request).customerId, true, pageParam(request)),
  );
  api.get('/orders/:id', async (request) =>
    orders.getOrder(shop, requireCustomer(shop, request).customerId, idParam(request)),
  );
  // Only order_schedule is taken from the body, so other order fields sent along have no effect
  // here.
  api.put('/orders/:id', async (request) =>
    orders.reschedule(
      shop,
      requireCustomer(shop, request).customerId,
      idParam(request),
      field(bodyOf(request), 'order_schedule'),
    ),
  );
  api.get('/orders/cancel/:id', async (request) =>
    orders.cancelByCustomer(shop, requireCustomer(shop, request).customerId, idParam(request)),
  );
  api.get('/orders/complete/:id', async (request) =>
    orders.completeByCustomer(shop, requireCustomer(shop, request).customerId, idParam(request)),
  );

  api.get('/order_items/:id', async (request) =>
    orders.candidates(shop, requireCustomer(shop, request).customerId, idParam(request)),
  );
  // Both values are handed on as undefined when absent, which leaves it to answerReplacement to
  // decide what an answer without a product or quantity means.
  api.put('/order_items/:id', async (request) => {
    const body = bodyOf(request);
    return orders.answerReplacement(
      shop,
      requireCustomer(shop, request).customerId,
      idParam(request),
      field(body, 'alt_product_id'),
      field(body, 'order_item_qty'),
    );
  });

  api.post('/pg_authorise', async (request) => {
    const body = bodyOf(request);
    // The three plain values are picked by name, while order_items is passed separately and
    // unchecked in shape, so authorise has to examine the lines itself.
    const record = fields(body, ['order_amount', 'order_payment_mode', 'order_address_id']);
    return payments.authorise(
      shop,
      requireCustomer(shop, request).customerId,
      record,
      body.order_items,
      originOf(request),
    );
  });
  // The order is named in the body, not in the path. The origin is worked out for this request, as
  // in pg_authorise, and not fixed when the routes are registered.
  api.post('/pg_pay', async (request) =>
    payments.payOrder(
      shop,
      requireCustomer(shop, request).customerId,
      field(bodyOf(request), 'order_id'),
      originOf(request),
    ),
  );
}
