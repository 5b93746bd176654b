/* global document, window, fetch, FormData, setInterval, sessionStorage, history, location */
// The shop console: a page for a person to run the demo shop. Every piece of shop text is put on the
// page with textContent, never as markup.
'use strict';

/**
 * Prefix that call() puts before each path, so callers pass only the tail: '/orders' is fetched
 * from '/console/api/orders'.
 */
const API = '/console/api';
/**
 * The position in this list is the numeric status code that orders carry, so the order of entries
 * matters. Code 5 is 'Completed' and 6 is 'Cancelled', and orderRow compares against those numbers
 * directly; inserting a name in the middle would mislabel every later code.
 */
const STATUS = [
  'New',
  'Accepted',
  'Processing Started',
  'Assigned',
  'Delivery on the way',
  'Completed',
  'Cancelled',
  'Waiting From Customer Approval',
  'Customer Approved',
];

/**
 * Builds one element without parsing markup. A key starting with 'on' becomes a listener for the
 * rest of its name, so onclick listens for 'click'; 'text' and 'className' set properties, and
 * anything else becomes an attribute.
 */
function el(tag, props, ...children) {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(props || {})) {
    if (key === 'text') node.textContent = value;
    else if (key === 'className') node.className = value;
    else if (key.startsWith('on')) node.addEventListener(key.slice(2), value);
    else node.setAttribute(key, value);
  }
  // Null and undefined children are skipped, which lets a caller put a condition inline, as
  // renderOffers does for its button.
  for (const child of children) if (child !== null && child !== undefined) node.append(child);
  return node;
}

/**
 * The hide timer is kept on the function itself so that a new message cancels the previous one's
 * timer. Without that, a message shown 2 seconds after another would vanish 1.5 seconds later
 * instead of after its full 3.5.
 */
function toast(text) {
  const box = document.getElementById('toast');
  box.textContent = text;
  box.style.display = 'block';
  window.clearTimeout(toast.timer);
  toast.timer = window.setTimeout(() => (box.style.display = 'none'), 3500);
}

// The console key is printed by the server when it starts. It is entered once (or arrives in the
// address as #key=...) and kept for this tab's session only.
const KEY_STORE = 'console-key';

/**
 * Accepts key at the start of the hash or after an '&', and undoes percent-encoding: '#key=ab%2F1'
 * stores 'ab/1'. With no match the stored key is left as it was.
 */
function takeKeyFromAddress() {
  const match = /(?:^#|&)key=([^&]+)/.exec(location.hash);
  if (!match) return;
  sessionStorage.setItem(KEY_STORE, decodeURIComponent(match[1]));
  // Rewrites the current history entry without the hash, so the key leaves the address bar without
  // a page reload.
  history.replaceState(null, '', location.pathname + location.search);
}

/**
 * The key form and the main area are shown one at a time. Leaving out the message clears any
 * earlier one.
 */
function showKeyForm(show, message) {
  document.getElementById('key-gate').style.display = show ? 'block' : 'none';
  document.querySelector('main').style.display = show ? 'none' : '';
  document.getElementById('key-message').textContent = message || '';
}

/**
 * Resolves with the parsed answer for a 2xx status and throws an Error with readable text for any
 * other. A network failure rejects as well, so callers need a catch; act() and refresh() both have
 * one.
 */
async function call(method, path, body) {
  const headers = { 'X-Console-Key': sessionStorage.getItem(KEY_STORE) || '' };
  // Only undefined means "no body". An empty object, as the expire button sends, still goes out as
  // JSON '{}'.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(API + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An empty or non-JSON answer becomes {}, so the status checks below still run and the user sees
  // 'Request failed (502)' rather than a parse error.
  const data = await response.json().catch(() => ({}));
  // Dropping the stored key also stops the timed refresh, which runs only while a key is present.
  // Control then falls through to the throw below, because 401 is not an ok status.
  if (response.status === 401) {
    sessionStorage.removeItem(KEY_STORE);
    showKeyForm(true, 'The key was not accepted. Enter the key the server printed when it started.');
  }
  if (!response.ok) {
    // The message may be plain text or an object of fields with their messages. For example { a:
    // ['x', 'y'], b: ['z'] } is shown as 'x y z'.
    const message =
      typeof data.message === 'string'
        ? data.message
        : Object.values(data.message || {})
            .flat()
            .join(' ');
    throw new Error(message || 'Request failed (' + response.status + ')');
  }
  return data;
}

/**
 * Runs one change, reports it and redraws the page. Failures end in a toast and an undefined
 * result instead of a rejection, so click handlers can ignore the promise, and a caller can test
 * the result to see whether it worked.
 */
async function act(method, path, body, done) {
  try {
    const answer = await call(method, path, body);
    toast(done);
    // refresh() catches its own errors, so a failed redraw does not turn a change that succeeded
    // into a failed one.
    await refresh();
    return answer;
  } catch (error) {
    toast(error.message);
    return undefined;
  }
}

/**
 * Missing amounts count as zero: null gives 'AED 0.00' and 12.5 gives 'AED 12.50'.
 */
const money = (n) => 'AED ' + Number(n || 0).toFixed(2);

/**
 * Builds a detached table row. Its buttons close over the select and inputs created here and read
 * them at click time, so the row needs no ids; whatever was typed is lost when the next refresh
 * replaces the row.
 */
function orderRow(order) {
  const statusSelect = el('select', {});
  STATUS.forEach((name, code) =>
    statusSelect.append(el('option', { value: String(code), text: code + ' ' + name })),
  );
  statusSelect.value = String(order.order_status);
  const reason = el('input', { placeholder: 'Cancel reason', size: '22' });
  const items = el('ul', {});
  for (const item of order.order_items) {
    const line = el(
      'li',
      {},
      el('span', {
        text: item.order_item_qty + ' x ' + item.product_name + ' (' + money(item.order_item_price) + ')',
      }),
    );
    // Indexed by the item's status. Status 1 is the normal case and maps to an empty string, which
    // adds no label, and an unknown status gives undefined with the same effect.
    const state = ['not available', '', 'waiting for replacement', 'cancelled'][item.order_item_status];
    if (state) line.append(el('span', { className: 'muted', text: ' - ' + state }));
    // A replacement can be asked for only on a normal item while the order's code is below 5. That
    // rules out completed and cancelled orders, and also codes 7 and 8.
    if (item.order_item_status === 1 && order.order_status < 5) {
      line.append(
        el('button', {
          className: 'light',
          text: 'Ask replacement',
          onclick: () =>
            act(
              'POST',
              '/orders/' + order.order_id + '/replacement',
              { order_item_id: item.order_item_id },
              'Replacement requested',
            ),
        }),
      );
    }
    items.append(line);
  }
  const payment = el('div', {
    className: 'muted',
    text: ['Cash', 'Card machine', 'Online'][order.order_payment_mode] + ' - ' + order.order_payment_status,
  });
  if (order.order_payment_mode === 2) {
    // A card authorisation is a hold: the shop takes the total and releases the rest.
    const held = order.authorised_amount > 0 ? 'authorised ' + money(order.authorised_amount) + ', ' : '';
    // With 100 authorised and 80 captured the line reads 'authorised AED 100.00, taken AED 80.00,
    // released AED 20.00'. When nothing was authorised it starts at 'taken'.
    const released =
      order.authorised_amount > order.captured_amount
        ? ', released ' + money(order.authorised_amount - order.captured_amount)
        : '';
    payment.append(
      el('br'),
      el('span', {
        'data-test': 'payment-sums',
        text:
          held +
          'taken ' +
          money(order.captured_amount) +
          released +
          (order.excess_amount_requested > 0 ? ', to pay ' + money(order.excess_amount_requested) : ''),
      }),
    );
    // A cancelled order owes nothing, so it is asked for nothing.
    if (order.order_status !== 6) {
      const amount = el('input', {
        type: 'number',
        step: '0.01',
        min: '0.01',
        placeholder: 'amount',
        style: 'width:6em',
      });
      payment.append(
        el('br'),
        amount,
        el('button', {
          className: 'light',
          text: 'Request extra payment',
          onclick: () =>
            act(
              'POST',
              '/orders/' + order.order_id + '/extra-payment',
              { amount: Number(amount.value) },
              'Payment requested',
            ),
        }),
      );
    }
  }
  // An order of 50 with delivery 10 and discount 5 comes to 55. The fields must be numbers, since
  // '+' would join strings.
  const total = order.order_amount + order.delivery_charge - order.discount_amount;
  return el(
    'tr',
    {},
    el(
      'td',
      {},
      el('strong', { text: '#' + order.order_id }),
      el('div', {
        className: 'muted',
        text: order.order_schedule_status === 1 ? 'scheduled ' + order.order_schedule : order.created_time,
      }),
    ),
    el('td', { text: order.customer_name }),
    el('td', { className: 'status-' + order.order_status, text: STATUS[order.order_status] }),
    el('td', {}, items),
    el('td', {}, el('div', { text: money(total) }), payment),
    el(
      'td',
      {},
      statusSelect,
      el('button', {
        text: 'Move',
        onclick: () =>
          act(
            'POST',
            '/orders/' + order.order_id + '/status',
            { status: Number(statusSelect.value) },
            'Order moved',
          ),
      }),
      el('br'),
      reason,
      el('button', {
        className: 'warn',
        text: 'Cancel order',
        // Cancelling uses the same status call as Move, with the code fixed at 6 and the typed
        // reason added; the select beside it is ignored.
        onclick: () =>
          act(
            'POST',
            '/orders/' + order.order_id + '/status',
            { status: 6, reason: reason.value },
            'Order cancelled',
          ),
      }),
    ),
  );
}

/**
 * The table is built off the page and swapped in with one replaceChildren call, so repeated
 * refreshes replace rows instead of adding to them.
 */
function renderOrders(orders) {
  const body = document.getElementById('orders-body');
  const table = el(
    'table',
    {},
    el(
      'tr',
      {},
      ...['Order', 'Customer', 'Status', 'Items', 'Amount', 'Actions'].map((h) => el('th', { text: h })),
    ),
  );
  for (const order of orders) table.append(orderRow(order));
  body.replaceChildren(table);
  body.className = '';
}

function renderMessages(threads) {
  const body = document.getElementById('messages-body');
  body.replaceChildren(
    ...threads.map((thread) => {
      const box = el('div', { className: 'thread' });
      box.append(
        el('strong', { text: thread.message_head_subject }),
        el('span', {
          className: 'muted',
          text:
            ' ' +
            thread.message_head_type +
            ' - ' +
            thread.customer_name +
            (thread.message_head_ref ? ' - order #' + thread.message_head_ref : ''),
        }),
      );
      for (const m of thread.messages) {
        // Any sender type other than 'customer' is shown as the shop.
        box.append(
          el('div', {
            className: m.message_sender_type === 'customer' ? '' : 'msg-admin',
            text: (m.message_sender_type === 'customer' ? 'Customer: ' : 'Shop: ') + m.message_text,
          }),
        );
      }
      const text = el('textarea', { rows: '2', placeholder: 'Reply' });
      box.append(
        text,
        el('button', {
          text: 'Reply',
          // A reply of only spaces stops at the && and sends nothing. Otherwise the text is sent
          // as typed, not trimmed.
          onclick: () =>
            text.value.trim() &&
            act('POST', '/messages/' + thread.id + '/reply', { message: text.value }, 'Reply sent'),
        }),
      );
      return box;
    }),
  );
  body.className = '';
}

/**
 * Set when the settings are first drawn, after which renderSettings returns at once. This keeps
 * the timed refresh from overwriting unsaved edits; settings changed elsewhere appear only after a
 * page reload.
 */
let settingsShown = false;

function renderSettings(settings) {
  if (settingsShown) return;
  settingsShown = true;
  const body = document.getElementById('settings-body');
  body.replaceChildren(
    ...Object.entries(settings).map(([key, value]) => {
      // A value of 0 or 1 could be a switch or a plain number, so the key name decides.
      // first_order_discount at 1 becomes a ticked box, while the same key at 2 falls through to
      // the number input. The data-kind attribute records the choice for the submit handler.
      if (
        typeof value === 'number' &&
        (value === 0 || value === 1) &&
        (key.startsWith('has_') ||
          key === 'sale_type' ||
          key.endsWith('_enabled') ||
          key.endsWith('_mode') ||
          key === 'settings_stock_count' ||
          key === 'first_order_discount')
      ) {
        return el(
          'label',
          { className: 'flag' },
          el('input', {
            type: 'checkbox',
            name: key,
            'data-kind': 'flag',
            ...(value === 1 ? { checked: 'checked' } : {}),
          }),
          el('span', { text: key }),
        );
      }
      if (typeof value === 'number')
        return el(
          'label',
          {},
          el('span', { text: key }),
          el('input', {
            type: 'number',
            step: 'any',
            name: key,
            value: String(value),
            'data-kind': 'number',
          }),
        );
      // The text is set as a property because a textarea has no value attribute, so passing it
      // through el() would show nothing.
      const area = el('textarea', { name: key, rows: '2', 'data-kind': 'text' });
      area.value = value;
      return el('label', {}, el('span', { text: key }), area);
    }),
  );
}

function renderOffers(offers) {
  const table = el(
    'table',
    {},
    el('tr', {}, ...['Offer', 'Valid', 'Products', ''].map((h) => el('th', { text: h }))),
  );
  // An offer that is not live passes null in place of the button, which leaves an empty cell and
  // keeps the four columns aligned.
  for (const offer of offers) {
    table.append(
      el(
        'tr',
        {},
        el('td', { text: '#' + offer.id + ' ' + offer.offer_name }),
        el('td', {
          text:
            offer.offer_valid_from + ' to ' + offer.offer_valid_to + (offer.live ? ' (live)' : ' (not live)'),
        }),
        el('td', { text: offer.product_ids.join(', ') }),
        el(
          'td',
          {},
          offer.live
            ? el('button', {
                className: 'warn',
                text: 'Expire now',
                onclick: () => act('POST', '/offers/' + offer.id + '/expire', {}, 'Offer expired'),
              })
            : null,
        ),
      ),
    );
  }
  document.getElementById('offers-body').replaceChildren(table);
}

function renderCustomers(customers) {
  const select = document.getElementById('push-customer');
  // Replacing the options loses the selection, so the chosen id is remembered and put back below.
  // Otherwise each refresh would move the push form to another customer.
  const chosen = select.value;
  select.replaceChildren(
    ...customers.map((c) =>
      el('option', { value: String(c.id), text: c.customer_name + ' (+' + c.customer_phone + ')' }),
    ),
  );
  if (chosen) select.value = chosen;
  document.getElementById('customers-body').textContent = customers
    .map((c) => c.customer_name + ': ' + c.devices + ' device(s), ' + c.devices_online + ' connected')
    .join(' | ');
}

/**
 * Turns two differently shaped lists into { at, text } pairs so they can be sorted together,
 * newest first. Both arguments are bare arrays, unlike the other answers, which refresh() unwraps
 * from data.
 */
function renderLog(published, pushes) {
  const lines = [
    ...published.map((e) => ({
      at: e.at,
      text:
        'channel ' +
        e.channel +
        ' ' +
        e.event +
        ' ' +
        JSON.stringify(e.data) +
        ' -> ' +
        e.delivered +
        ' subscriber(s)',
    })),
    ...pushes.map((p) => ({
      at: p.at,
      text:
        'push to customer ' +
        p.customer_id +
        ' ' +
        JSON.stringify(p.notification) +
        (p.delivered ? '' : ' (device not connected)'),
    })),
  ].sort((a, b) => (a.at < b.at ? 1 : -1));
  document.getElementById('log').textContent =
    lines.map((l) => l.at + '  ' + l.text).join('\n') || 'Nothing published yet.';
}

async function refresh() {
  if (!sessionStorage.getItem(KEY_STORE)) {
    showKeyForm(true);
    return;
  }
  try {
    // The requests run in parallel and one failure rejects the whole group, so nothing is redrawn
    // from a partial set and the previous view stays. After a 401 the key form opened by call()
    // also stays, because showKeyForm(false) is not reached.
    const [orders, threads, settings, offers, customers, published, pushes] = await Promise.all([
      call('GET', '/orders'),
      call('GET', '/messages'),
      call('GET', '/settings'),
      call('GET', '/offers'),
      call('GET', '/customers'),
      call('GET', '/published'),
      call('GET', '/pushes'),
    ]);
    showKeyForm(false);
    renderOrders(orders.data);
    renderMessages(threads.data);
    renderSettings(settings.data);
    renderOffers(offers.data);
    renderCustomers(customers.data);
    renderLog(published, pushes);
  } catch (error) {
    toast(error.message);
  }
}

document.getElementById('settings-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const record = {};
  for (const input of event.target.querySelectorAll('[name]')) {
    const kind = input.getAttribute('data-kind');
    // Reverses the conversion made by renderSettings: a ticked flag is sent as 1, a number input
    // as a number, and the rest as text.
    record[input.name] =
      kind === 'flag' ? (input.checked ? 1 : 0) : kind === 'number' ? Number(input.value) : input.value;
  }
  act('POST', '/settings', record, 'Settings saved (settings_saved published)');
});

document.getElementById('broadcast-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const form = new FormData(event.target);
  // act() gives undefined on failure, so the form is cleared only after a successful send and the
  // text is kept for another try.
  act(
    'POST',
    '/messages/broadcast',
    { subject: form.get('subject'), message: form.get('message') },
    'Broadcast sent',
  ).then((ok) => ok && event.target.reset());
});

document.getElementById('offer-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const form = new FormData(event.target);
  // Accepts commas, spaces or both: '12, 15 18' gives [12, 15, 18]. The filter removes empty
  // pieces from a leading or trailing separator, which Number would turn into 0.
  const ids = String(form.get('product_ids'))
    .split(/[\s,]+/)
    .filter(Boolean)
    .map(Number);
  act(
    'POST',
    '/offers',
    {
      offer_name: form.get('offer_name'),
      offer_description: form.get('offer_description'),
      product_ids: ids,
      valid_minutes: Number(form.get('valid_minutes')),
    },
    'Offer added (offers_updated published)',
  );
});

document.getElementById('product-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const form = new FormData(event.target);
  const changes = {};
  for (const key of [
    'product_price',
    'product_offer_price',
    'product_count',
    'product_availability',
    'product_is_enabled',
  ]) {
    // A blank field means "leave unchanged" and is not sent. A typed '0' is a non-empty string, so
    // it is kept and sent as 0.
    const value = String(form.get(key) || '');
    if (value !== '') changes[key] = Number(value);
  }
  act('POST', '/products/' + Number(form.get('id')), changes, 'Product saved');
});

document.getElementById('push-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const form = new FormData(event.target);
  const data = {
    type: form.get('type'),
    id: Number(form.get('id') || 0),
    title: form.get('title'),
    body: form.get('body'),
  };
  // The status is added only when one was chosen; converting a blank would send 0, which is the
  // code for 'New'.
  if (form.get('order_status') !== '') data.order_status = Number(form.get('order_status'));
  act(
    'POST',
    '/push',
    { customer_id: Number(form.get('customer_id')), data, wasTapped: form.get('wasTapped') === 'on' },
    'Notification sent',
  );
});

document.getElementById('key-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const key = String(new FormData(event.target).get('key') || '').trim();
  if (key === '') return;
  // The key is stored without being checked here. The refresh below tries it, and a 401 removes it
  // and brings the form back.
  sessionStorage.setItem(KEY_STORE, key);
  event.target.reset();
  refresh();
});

// Must run before the first refresh, which would otherwise find no key and show the key form.
takeKeyFromAddress();
refresh();
// Skips a round while a field has focus, because redrawing would destroy a half-written reply or
// cancel reason. It also waits for a key: calling refresh() without one would clear the
// explanation shown after a 401.
setInterval(() => {
  const editing =
    document.activeElement && ['INPUT', 'TEXTAREA', 'SELECT'].includes(document.activeElement.tagName);
  if (document.getElementById('auto').checked && !editing && sessionStorage.getItem(KEY_STORE)) refresh();
}, 5000);
