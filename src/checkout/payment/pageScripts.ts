// What the app runs inside the payment pages. Every script here is a constant: nothing from the backend,
// the gateway or the customer is ever joined into one, so a page address or a name with quotes in it
// cannot change what runs in the page.

import { definePageScript } from '../../platform/pageScripts';

/** Writes "no" under `pressedBackBtn`: the customer has not left through the back button (yet). */
export const RESET_BACK_SCRIPT = definePageScript((win) => {
  win.localStorage.setItem('pressedBackBtn', 'no');
  return true;
});

/**
 * Results of an earlier payment stay in the page's storage; they are removed when a new payment's first
 * page has loaded, so that a poll can only read what this payment's return page wrote.
 */
export const CLEAR_RESULT_SCRIPT = definePageScript((win) => {
  const keys = ['isCloseSelf', 'payment_status', 'transactionId'];
  for (const store of [win.localStorage, win.sessionStorage]) {
    for (const key of keys) {
      try {
        store.removeItem(key);
      } catch {
        // A store the page may not use keeps nothing to clear.
      }
    }
  }
  return true;
});

/** The four page keys, in this order: isCloseSelf, payment_status, pressedBackBtn, transactionId. */
export const READ_KEYS_SCRIPT = definePageScript((win) => {
  const s = win.localStorage;
  return [
    s.getItem('isCloseSelf'),
    s.getItem('payment_status'),
    s.getItem('pressedBackBtn'),
    s.getItem('transactionId'),
  ];
});

/** The header bar: fixed across the top, full width, 40 px high. */
export const BAR_CSS = `#bb-pay-bar{position:fixed;top:0;left:0;right:0;width:100%;min-height:40px;height:40px;z-index:2147483647;
display:flex;align-items:center;box-sizing:border-box;padding:0 4px;background:#512da8;color:#fff;
font:600 16px/40px -apple-system,Roboto,"Helvetica Neue",sans-serif;margin:0}
#bb-pay-bar button{display:flex;align-items:center;justify-content:center;width:40px;height:40px;padding:0;margin:0;
border:0;background:transparent;color:inherit;cursor:pointer}
#bb-pay-bar svg{width:24px;height:24px;fill:currentColor}`;

/** For an existing order's payment the page's content moves down below the bar instead of under it. */
export const BAR_OFFSET_CSS = 'body{padding-top:40px !important}';

/**
 * The decoration: a viewport setting, and the header bar with its back button. The back button asks
 * "Are you sure?" with the page's own prompt and, on yes, leaves the cancellation for the next poll.
 * A tap on the bar itself writes "true" under `close` (nothing reads it). Running it again on the same
 * page adds nothing twice.
 */
export const DECORATE_SCRIPT = definePageScript((win, doc) => {
  const head = doc.head || doc.getElementsByTagName('head')[0] || doc.documentElement;
  if (!doc.getElementById('bb-pay-viewport')) {
    const meta = doc.createElement('meta');
    meta.id = 'bb-pay-viewport';
    meta.name = 'viewport';
    meta.content = 'width=device-width, initial-scale=1, maximum-scale=1';
    head.appendChild(meta);
  }
  if (doc.getElementById('bb-pay-bar') || !doc.body) return true;
  const bar = doc.createElement('div');
  bar.id = 'bb-pay-bar';
  const back = doc.createElement('button');
  back.type = 'button';
  back.setAttribute('aria-label', 'Back');
  const svg = doc.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = doc.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');
  svg.appendChild(path);
  back.appendChild(svg);
  back.addEventListener('click', (event) => {
    event.stopPropagation();
    if (win.confirm('Are you sure?')) {
      win.localStorage.setItem('pressedBackBtn', 'yes');
      win.localStorage.setItem('payment_status', 'user_cancelled');
    }
  });
  const title = doc.createElement('span');
  title.textContent = ' Payment';
  bar.appendChild(back);
  bar.appendChild(title);
  bar.addEventListener('click', () => win.localStorage.setItem('close', 'true'));
  doc.body.appendChild(bar);
  return true;
});
