/*
 * Drives the verification controller against a fake app whose backend gives scripted answers, then
 * checks the toasts, the history and the blocking loader. Each case builds its own app through
 * setup(), registers the answer before calling verify() or resend(), and awaits the call, because
 * the toast and the navigation come after the answer.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { VerifyPhoneCtrl } from './VerifyPhoneCtrl';

function setup() {
  const fake = fakeApp({ settings: {}, store: { userphone: '502223344', state_before_login: 'app.cart' } });
  // Puts home below the verification screen, so the history can show whether leaving replaced the
  // entry or added one.
  fake.nav.navigate('app.category');
  fake.nav.navigate('app.verify-phone');
  return { ...fake, vm: new VerifyPhoneCtrl(fake.app) };
}

describe('phone verification', () => {
  it.each([
    { hasAddress: 1, to: 'app.category' },
    { hasAddress: 0, to: 'app.area' },
  ])(
    'a verified phone with has_address $hasAddress goes to $to, the return point unused',
    async ({ hasAddress, to }) => {
      const { vm, backend, nav, toolkit, app } = setup();
      backend.on('POST', 'auth/verify_phone', {
        data: { status: 1, message: 'Phone verified', has_address: hasAddress },
      });
      vm.otp.value = '1234';
      await vm.verify();
      expect(backend.requestsTo('POST', 'auth/verify_phone')[0].form?.get('customer_otp')).toBe('1234');
      expect(toolkit.toasts).toEqual(['Phone verified']);
      expect(nav.historyNames()).toEqual(['app.category', to]);
      // The return point seeded in setup() must still be stored: taking it would remove it and
      // change where a later screen goes.
      expect(app.storage.get('state_before_login')).toBe('app.cart');
      expect(vm.otp.value).toBe('');
    },
  );

  it.each([
    { answer: { data: { status: 0, message: 'Wrong code' } }, toast: 'Wrong code' },
    { answer: { data: { status: 0 } }, toast: 'Something Went wrong, try again' },
    { answer: { status: 500, data: { message: 'down' } }, toast: 'down' },
  ])('a refused code says "$toast" and stays', async ({ answer, toast }) => {
    const { vm, backend, nav, toolkit } = setup();
    backend.on('POST', 'auth/verify_phone', answer);
    vm.otp.value = '9';
    await vm.verify();
    expect(toolkit.toasts).toEqual([toast]);
    expect(nav.currentName()).toBe('app.verify-phone');
    // A loader left up after a refusal would keep the customer from trying another code.
    expect(toolkit.blockingLoader).toBeNull();
  });

  it('an empty code shows its message and sends nothing', async () => {
    const { vm, backend } = setup();
    // No answer is registered, since verify() returns before reaching the backend when the code is
    // empty.
    await vm.verify();
    expect(vm.otpError()).toBe('OTP is required');
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    { answer: { data: { status: 1, message: 'Sent again' } }, toast: 'Sent again' },
    { answer: { data: { status: 0 } }, toast: 'Something Went wrong, try again' },
    {
      answer: { status: 404, data: { message: 'user_not_found' } },
      toast: 'No user exsists, please register to continue',
    },
  ])('resend says "$toast"', async ({ answer, toast }) => {
    // Only the 'user_not_found' failure gets its own text; a success status without a message
    // would show no toast.
    const { vm, backend, toolkit } = setup();
    backend.on('POST', 'auth/resend_verify_otp', answer);
    await vm.resend();
    expect(toolkit.toasts).toEqual([toast]);
    expect(toolkit.blockingLoader).toBeNull();
  });
});
