// The demo payment gateway's pages: the card form, a bank verification step (as a 3-D Secure step
// would be), and the return page that leaves the result in its own web storage for the app.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bodyOf, field } from '../http/context';
import { ShopError } from '../shop/errors';
import { finish, outcomeOf, session, submitCard, TEST_CARDS, voidIfStale } from '../shop/payments';
import type { Shop } from '../shop/shop';
import type { PaymentSession } from '../shop/types';

/**
 * The ampersand is replaced in the same pass as the other characters, so an entity just written is
 * not escaped again: "A & <" becomes "A &amp; &lt;". Both quotes are covered as well, so the
 * result also fits inside a quoted attribute.
 */
export const escapeHtml = (text: string): string =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/** A value placed inside a script as a JavaScript literal, safe from closing the script element. */
const scriptValue = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Goes into the page unescaped inside a style element, which the policy set in page() allows
 * through its 'unsafe-inline' for styles.
 */
const STYLE = `
body{font-family:system-ui,Arial,sans-serif;margin:0;background:#f4f1fa;color:#222}
main{max-width:420px;margin:0 auto;padding:56px 20px 24px}
h1{font-size:20px;color:#4527a0}
label{display:block;margin:12px 0 4px;font-size:14px}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:6px}
.row{display:flex;gap:12px}.row>div{flex:1}
button{margin-top:18px;width:100%;padding:12px;font-size:16px;border:0;border-radius:6px;background:#5e35b1;color:#fff}
button.secondary{background:#e0e0e0;color:#333}
.amount{font-size:24px;font-weight:bold}
.error{background:#fde4e6;color:#8b1a24;padding:10px;border-radius:6px}
.cards{font-size:13px;background:#fff;padding:10px;border-radius:6px;margin-top:16px}
.cards code{font-size:14px}
`;

/**
 * Wraps a body in the shared frame and sends it. The title is escaped here, but body and script go
 * in as given, so callers must escape the values they put there. An empty script leaves the script
 * element out.
 */
function page(reply: FastifyReply, title: string, body: string, script = '', status = 200): FastifyReply {
  // Drawn anew for each reply. The header and the script element must carry this same value, or
  // the browser refuses to run the script.
  const nonce = randomBytes(12).toString('base64');
  // The policy starts from nothing and opens up only what these pages use, so an image or an
  // outside script added later would need its own entry. With no-store, coming back to a page asks
  // the server again and the route checks the payment's state afresh.
  return reply
    .status(status)
    .header(
      'Content-Security-Policy',
      `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'`,
    )
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><main>${body}</main>` +
        (script ? `<script nonce="${nonce}">${script}</script>` : '') +
        `</body></html>`,
    );
}

/**
 * Gives plain text, such as "AED 20.00" for 20 under the label AED. The label is a shop setting,
 * so callers escape the result before placing it in a page.
 */
const money = (shop: Shop, amount: number): string =>
  `${shop.state.settings.settings_currency_label} ${amount.toFixed(2)}`;

// Keys of an earlier payment must not be read as this one's result.
const CLEAR_KEYS = `for (const s of [localStorage, sessionStorage]) { for (const k of ['isCloseSelf', 'payment_status', 'transactionId']) s.removeItem(k); }`;

/**
 * Cancel is a form of its own, so the required card fields do not hold it back. It posts to the
 * verify route, which can end a payment without a card. After an error the fields come back empty,
 * as the typed values are not passed in.
 */
function cardForm(shop: Shop, payment: PaymentSession, error = ''): string {
  // The lookahead asks for a digit after each group of four, so no space trails the last one:
  // 4111111111111111 shows as 4111 1111 1111 1111.
  const cards = Object.entries(TEST_CARDS)
    .map(
      ([number, outcome]) => `<div><code>${number.replace(/(\d{4})(?=\d)/g, '$1 ')}</code> ${outcome}</div>`,
    )
    .join('');
  return (
    `<h1>Demo card payment</h1>` +
    `<p>${payment.kind === 'pay' ? `Order #${payment.order_id}` : 'New order'}</p>` +
    `<p class="amount">${escapeHtml(money(shop, payment.amount))}</p>` +
    (error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '') +
    `<form method="post" action="/gateway/pay/${payment.id}">` +
    `<label for="card_number">Card number</label><input id="card_number" name="card_number" inputmode="numeric" autocomplete="cc-number" required>` +
    `<div class="row"><div><label for="expiry">Expiry (MM/YY)</label><input id="expiry" name="expiry" placeholder="12/30" required></div>` +
    `<div><label for="cvv">CVV</label><input id="cvv" name="cvv" inputmode="numeric" required></div></div>` +
    `<label for="name">Name on card</label><input id="name" name="name" autocomplete="cc-name">` +
    `<button type="submit">Pay ${escapeHtml(money(shop, payment.amount))}</button></form>` +
    `<form method="post" action="/gateway/verify/${payment.id}"><input type="hidden" name="action" value="cancel"><button class="secondary" type="submit">Cancel payment</button></form>` +
    `<div class="cards"><strong>Test cards</strong> (any future expiry, any 3 digits):${cards}</div>`
  );
}

/**
 * The steps run card form, bank check, return page, and the session's state decides which one a
 * request may see. A page opened out of turn redirects to the step that fits. The 303 answers make
 * the browser follow a post with a GET, so reloading the next page does not send the form again.
 */
export function gatewayRoutes(app: FastifyInstance, shop: Shop): void {
  // Turns a ShopError into a readable page with the error's own status. It runs the callback
  // synchronously, so a callback that returned a promise would have its rejection pass by this
  // catch.
  const guard = (reply: FastifyReply, run: () => FastifyReply): FastifyReply => {
    try {
      return run();
    } catch (error) {
      if (error instanceof ShopError) {
        // A message can also be an object of field errors, which would not read as text here, so
        // anything but a string becomes the general wording.
        const message = typeof error.body.message === 'string' ? error.body.message : 'Payment error';
        return page(
          reply,
          'Payment',
          `<h1>Payment</h1><p class="error">${escapeHtml(message)}</p>`,
          '',
          error.status,
        );
      }
      throw error;
    }
  };

  app.get('/gateway/pay/:id', async (request, reply) =>
    guard(reply, () => {
      const payment = session(shop, (request.params as { id: string }).id);
      // A page opened before the order was settled, cancelled or changed says so instead of asking for a card.
      voidIfStale(shop, payment);
      // The state is read after voidIfStale, so a payment that call has just voided goes on to the
      // return page. A card already checked continues at the bank step.
      if (payment.state === 'card_checked') return reply.redirect(`/gateway/verify/${payment.id}`, 303);
      if (payment.state !== 'pending') return reply.redirect(`/gateway/return/${payment.id}`, 303);
      return page(reply, 'Card payment', cardForm(shop, payment), CLEAR_KEYS);
    }),
  );

  app.post('/gateway/pay/:id', async (request, reply) =>
    guard(reply, () => {
      const id = (request.params as { id: string }).id;
      // Fetched before the card is submitted, because the catch below needs it to draw the form
      // again.
      const payment = session(shop, id);
      const body = bodyOf(request);
      try {
        const submitted = submitCard(shop, id, {
          number: field(body, 'card_number'),
          expiry: field(body, 'expiry'),
          cvv: field(body, 'cvv'),
          name: field(body, 'name'),
        });
        // The order may have changed while the customer typed. There is then nothing for the bank
        // to confirm, and the return page gives the reason.
        if (submitted.state === 'void') return reply.redirect(`/gateway/return/${id}`, 303);
      } catch (error) {
        // A 422 with a text message is something the customer can correct, so the form returns
        // with it. Other errors go on to guard.
        if (error instanceof ShopError && error.status === 422 && typeof error.body.message === 'string') {
          return page(reply, 'Card payment', cardForm(shop, payment, error.body.message), '', 422);
        }
        throw error;
      }
      return reply.redirect(`/gateway/verify/${id}`, 303);
    }),
  );

  app.get('/gateway/verify/:id', async (request, reply) =>
    guard(reply, () => {
      const payment = session(shop, (request.params as { id: string }).id);
      voidIfStale(shop, payment);
      // A pending payment lands on the return page too, which says that it is not finished and
      // stores no result.
      if (payment.state !== 'card_checked') return reply.redirect(`/gateway/return/${payment.id}`, 303);
      return page(
        reply,
        'Verifying your card',
        `<h1>Demo Bank secure check</h1><p>Confirming the payment of <strong>${escapeHtml(money(shop, payment.amount))}</strong> with the card ending in ${escapeHtml(payment.card_last4)}.</p>` +
          `<form id="verify" method="post" action="/gateway/verify/${payment.id}"><input type="hidden" name="action" value="confirm"><button type="submit">Confirm</button></form>` +
          `<form method="post" action="/gateway/verify/${payment.id}"><input type="hidden" name="action" value="cancel"><button class="secondary" type="submit">Cancel</button></form>` +
          `<p>You will be taken on in a moment.</p>`,
        // The bank step confirms by itself, as most do for a known device.
        `setTimeout(() => document.getElementById('verify').submit(), 1200);`,
      );
    }),
  );

  app.post('/gateway/verify/:id', async (request, reply) =>
    guard(reply, () => {
      const id = (request.params as { id: string }).id;
      // Only the exact value "cancel" cancels. The redirect is the same either way, since the
      // return page reads the outcome from the session.
      finish(shop, id, field(bodyOf(request), 'action') === 'cancel');
      return reply.redirect(`/gateway/return/${id}`, 303);
    }),
  );

  app.get('/gateway/return/:id', async (request, reply) =>
    guard(reply, () => {
      const payment = session(shop, (request.params as { id: string }).id);
      // No keys are written for an unfinished payment, so an app polling the storage does not take
      // it for a result.
      if (payment.state === 'pending' || payment.state === 'card_checked') {
        return page(
          reply,
          'Payment',
          `<h1>Payment not finished</h1><p>This payment has not been completed yet.</p>`,
        );
      }
      // The transaction id can be empty, as for a declined card. It is still stored, as an empty
      // string, while the visible page leaves its line out.
      const { payment_status, transactionId } = outcomeOf(payment);
      const text =
        payment.state === 'authorised'
          ? 'Payment authorised. Thank you!'
          : payment.state === 'declined'
            ? 'The card was declined.'
            : payment.state === 'void'
              ? (payment.void_reason ?? 'Nothing was taken from your card.')
              : 'The payment was cancelled.';
      // The result first, then the signal to close: the app reads all three in the poll that sees "yes".
      const script =
        `for (const s of [localStorage, sessionStorage]) {` +
        ` s.setItem('payment_status', ${scriptValue(payment_status)});` +
        ` s.setItem('transactionId', ${scriptValue(transactionId)});` +
        ` s.setItem('isCloseSelf', 'yes'); }`;
      // The same values are encoded twice, as HTML for the visible text and as JavaScript literals
      // for the script, because neither encoding suits the other place.
      return page(
        reply,
        'Payment result',
        `<h1>${escapeHtml(text)}</h1><p id="status">${escapeHtml(payment_status)}</p>${transactionId ? `<p>Transaction ${escapeHtml(transactionId)}</p>` : ''}<p>You can close this window.</p>`,
        script,
      );
    }),
  );
}
