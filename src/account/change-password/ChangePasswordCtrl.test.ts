/*
 * Drives the password form on a fake app: a save that works, input stopped before any request, and
 * a refusal by the backend. Values are put straight into the reactive form and changePassword() is
 * awaited; it settles only after the toast and any change of screen, so the checks can follow
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { fakeApp } from '../../../tests/support/fakeApp';
import { ChangePasswordCtrl } from './ChangePasswordCtrl';

function setup() {
  const fake = fakeApp({ settings: {}, store: { userphone: '501112233' } });
  fake.nav.navigate('app.change-password');
  return { ...fake, vm: new ChangePasswordCtrl(fake.app) };
}

describe('password change', () => {
  it('sends both passwords, clears them and goes home', async () => {
    const { vm, backend, nav, toolkit, platform } = setup();
    backend.on('POST', 'auth/reset_with_pass', { data: {} });
    Object.assign(vm.form, { oldpassword: 'old one', password: 'new one' });
    await vm.changePassword();
    expect(Object.fromEntries(backend.lastRequest()?.form ?? [])).toEqual({
      password: 'new one',
      oldpassword: 'old one',
    });
    expect(toolkit.toasts).toEqual(['Successfully updated']);
    expect(nav.currentName()).toBe('app.category');
    expect(vm.form).toEqual({ oldpassword: '', password: '' });
    // The new password must not turn up in the device store under any key.
    expect(JSON.stringify(platform.store.dump())).not.toContain('new one');
  });

  // Blanks alone count as empty. The other field is filled in each run, so only one of the two
  // toasts can be right.
  it.each([
    { oldpassword: '  ', password: 'x', toast: 'Please enter your current password' },
    { oldpassword: 'x', password: ' ', toast: 'Please enter new password' },
  ])('$toast', async ({ oldpassword, password, toast }) => {
    const { vm, backend, toolkit } = setup();
    Object.assign(vm.form, { oldpassword, password });
    await vm.changePassword();
    expect(toolkit.toasts).toEqual([toast]);
    expect(backend.requests).toHaveLength(0);
  });

  it('a refusal keeps the fields and hides the loader', async () => {
    const { vm, backend, toolkit, nav } = setup();
    backend.on('POST', 'auth/reset_with_pass', {
      status: 422,
      data: { message: { oldpassword: ['Wrong password'] } },
    });
    Object.assign(vm.form, { oldpassword: 'bad', password: 'new' });
    await vm.changePassword();
    expect(toolkit.toasts).toEqual(['Wrong password\n ']);
    expect(toolkit.blockingLoader).toBeNull();
    expect(nav.currentName()).toBe('app.change-password');
    // The input stays after a refusal, so the customer can correct it.
    expect(vm.form.oldpassword).toBe('bad');
  });
});
