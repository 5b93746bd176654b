// Keys in the origin's localStorage that are not the app's. The app's persistent store leaves them alone
// when it clears itself at a logout, and does not offer them to the app.

/** Prefix of the platform's own keys (the push device token, the rating use counter). */
export const PLATFORM_KEY_PREFIX = 'bb.platform.';

/**
 * The payment pages shown in the in-app browser run on the same origin in a browser and therefore share
 * localStorage with the app. Their keys are theirs: a logout must not remove them under a running
 * payment, and the app never reads them through its own store.
 */
export const PAYMENT_PAGE_KEYS: readonly string[] = [
  'isCloseSelf',
  'payment_status',
  'pressedBackBtn',
  'transactionId',
  'close',
];

export function isForeignKey(key: string): boolean {
  return key.startsWith(PLATFORM_KEY_PREFIX) || PAYMENT_PAGE_KEYS.includes(key);
}
