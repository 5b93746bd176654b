// Login, registration, one-time codes and the profile.
import type { FastifyInstance } from 'fastify';
import * as accounts from '../shop/accounts';
import { bodyOf, field, fields, requireCustomer, type RouteContext } from '../http/context';

/**
 * A handler here gathers its arguments and hands them to one function in accounts, whose result
 * becomes the answer. Where a route needs a signed-in customer, the id comes from requireCustomer
 * and never from the body or the path, so a request cannot name another customer.
 */
export function accountRoutes(api: FastifyInstance, { shop }: RouteContext): void {
  api.post('/auth/auth', async (request) => {
    const body = bodyOf(request);
    // A field that is absent becomes an empty string, so login gets two strings and has to treat a
    // missing phone or password as an ordinary wrong value.
    return accounts.login(shop, field(body, 'customer_phone') ?? '', field(body, 'password') ?? '');
  });
  api.post('/auth/register', async (request) =>
    accounts.register(
      shop,
      fields(bodyOf(request), ['customer_phone', 'password', 'customer_name', 'customer_email']),
    ),
  );
  api.post('/auth/forgot', async (request) =>
    accounts.forgot(shop, field(bodyOf(request), 'customer_phone') ?? ''),
  );
  api.post('/auth/reset', async (request) => {
    const body = bodyOf(request);
    return accounts.resetWithCode(shop, field(body, 'customer_otp') ?? '', field(body, 'password') ?? '');
  });
  api.post('/auth/resend_verify_otp', async (request) =>
    accounts.resendVerification(shop, requireCustomer(shop, request).customerId),
  );
  api.post('/auth/verify_phone', async (request) =>
    accounts.verifyPhone(
      shop,
      requireCustomer(shop, request).customerId,
      field(bodyOf(request), 'customer_otp') ?? '',
    ),
  );
  api.post('/auth/reset_with_pass', async (request) => {
    // The token is taken along with the id because changePassword is told which session is making
    // the change, as editProfile is below.
    const { customerId, token } = requireCustomer(shop, request);
    const body = bodyOf(request);
    return accounts.changePassword(
      shop,
      customerId,
      field(body, 'oldpassword') ?? '',
      field(body, 'password') ?? '',
      token,
    );
  });

  api.get('/profile/view', async (request) =>
    accounts.profileView(shop, requireCustomer(shop, request).customerId),
  );
  api.put('/profile/edit', async (request) => {
    const { customerId, token } = requireCustomer(shop, request);
    // This list decides what an edit can touch. A new editable field must be added here, or it
    // never reaches editProfile.
    return accounts.editProfile(
      shop,
      customerId,
      token,
      fields(bodyOf(request), ['customer_name', 'customer_email', 'customer_nationality', 'customer_token']),
    );
  });
  // The body goes on as it was received, without bodyOf, so suggest has to cope with its shape.
  api.post('/profile/suggestion', async (request) =>
    accounts.suggest(shop, requireCustomer(shop, request).customerId, request.body),
  );
  api.get('/profile/active_order', async (request) =>
    accounts.activeOrder(shop, requireCustomer(shop, request).customerId),
  );
}
