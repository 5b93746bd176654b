/*
 * Drives ProfileCtrl through a fake app: the backend's answers are registered up front, and the
 * results are read back from storage, toasts, loaders and navigation. profileScreen builds the app
 * and the controller anew for each profile case, and its overrides to the base record or the store
 * select the situation. The last case does the same for the password form, which must not carry
 * its text over from one visit to the next.
 */
import { t } from '../../i18n';
import { describe, expect, it } from 'vitest';
import type { Profile } from '../../core/models';
import { fakeApp } from '../../../tests/support/fakeApp';
import { flush } from '../../../tests/support/fakePlatform';
import { ChangePasswordCtrl } from '../change-password/ChangePasswordCtrl';
import { ProfileCtrl } from './ProfileCtrl';

// The customer's own record: when its messages show, what is kept on the phone after a load or a save,
// and that a refused save loses nothing.

const NOURA: Partial<Profile> = {
  id: 1,
  customer_name: 'Noura Saleem',
  customer_phone: '971501112233',
  customer_email: 'noura@bay.ae',
  customer_nationality: 'emirian',
  customer_phone_verified: 0,
};

/**
 * The two navigations leave app.category as the previous screen. Overrides are spread last, so
 * they win over NOURA and over the stored phone number.
 */
function profileScreen(profile: Partial<Profile> = {}, store: Record<string, string> = {}) {
  const fake = fakeApp({
    settings: { has_phone_verification: 1 },
    store: { userphone: '501112233', ...store },
  });
  fake.nav.navigate('app.category');
  fake.nav.navigate('app.profile');
  fake.backend.on('GET', 'profile/view', { data: { ...NOURA, ...profile } });
  fake.backend.on('PUT', 'profile/edit', { data: {} });
  const announced: number[] = [];
  fake.app.events.on('callPusherSetup', () => announced.push(1));
  return { ...fake, vm: new ProfileCtrl(fake.app), announced };
}

describe('profile', () => {
  it('shows no field message before "Update", and none after the record is loaded again', async () => {
    const { vm } = profileScreen({ customer_name: '' });
    expect(vm.fieldError('name')).toBeNull();
    await vm.enter();
    expect(vm.loaded.value).toBe(true);
    expect(vm.fieldError('name')).toBeNull();
    // The empty name stops update before anything is sent, but submitted is now true, so the
    // message shows.
    await vm.update();
    expect(vm.fieldError('name')).toBe(t('register.nameRequired'));
    // The name is still empty after this load; the message goes because load sets submitted back
    // to false.
    await vm.load();
    expect(vm.fieldError('name')).toBeNull();
  });

  it('opened again from the menu it shows the backend record; come back to, it keeps what was typed', async () => {
    const { vm, backend } = profileScreen();
    await vm.enter();
    vm.record.customer_name = 'typed';
    // resume gives back nothing to wait on, so flush lets a load it may have started finish before
    // the text is compared.
    vm.resume(true);
    await flush();
    expect(vm.record.customer_name).toBe('typed');
    vm.resume(false);
    await flush();
    expect(vm.record.customer_name).toBe('Noura Saleem');
    // One request comes from enter and one from resume(false); resume(true) adds none.
    expect(backend.requestsTo('GET', 'profile/view')).toHaveLength(2);
  });

  it.each([{ id: undefined }, { id: null }])(
    'a record with id $id keeps the customer id stored and announces no new customer',
    async ({ id }) => {
      // An id of undefined or null still overwrites the 1 in NOURA when spread, so the record
      // arrives without an id. The cast is only there to get null past the type.
      const { vm, app, announced } = profileScreen({ id: id as number | undefined }, { userid: '5' });
      await vm.enter();
      expect(app.storage.get('userid')).toBe('5');
      expect(announced).toEqual([]);
    },
  );

  it('the "Verify" link opens the verification, and is not offered with the shop settings unavailable', async () => {
    const { vm, app, nav } = profileScreen();
    await vm.enter();
    expect(vm.showVerifyLink()).toBe(true);
    vm.verify();
    expect(nav.currentName()).toBe('app.verify-phone');
    // Without settings the check becomes Number(undefined), which is NaN and so not equal to 1.
    app.state.settings = null;
    expect(vm.showVerifyLink()).toBe(false);
  });

  it('a phone of blanks is refused with a toast and nothing is sent', async () => {
    const { vm, backend, toolkit } = profileScreen({ customer_phone: '   ' });
    await vm.enter();
    // Three blanks are not an empty string, so fieldError lets them through and the isBlank test
    // in send answers with the toast.
    await vm.update();
    expect(toolkit.toasts).toEqual([t('profile.enterPhone')]);
    expect(backend.requestsTo('PUT', 'profile/edit')).toHaveLength(0);
  });

  it('a refused save keeps the typed record and the stored one, and hides the loaders', async () => {
    const { vm, backend, toolkit, app, nav } = profileScreen();
    // Takes the place of the empty success that profileScreen registered for the same request.
    backend.on('PUT', 'profile/edit', { status: 422, data: { message: { customer_email: ['Taken'] } } });
    await vm.enter();
    // Read after the load and before the edit, so this is the copy load wrote. send writes storage
    // only once the request has succeeded.
    const stored = app.storage.getJson('userprofile');
    vm.record.customer_name = 'Noura S.';
    await vm.update();
    // The reported message ends in a line break and a blank, and the exact comparison includes
    // them.
    expect(toolkit.toasts).toEqual(['Taken\n ']);
    expect(toolkit.blockingLoader).toBeNull();
    expect(app.ui.pageLoading).toBe(false);
    expect(app.storage.getJson('userprofile')).toEqual(stored);
    expect(vm.record.customer_name).toBe('Noura S.');
    expect(nav.currentName()).toBe('app.profile');
  });
});

describe('password change', () => {
  it('passwords typed on an earlier visit are gone when the screen is shown again', () => {
    const fake = fakeApp({ settings: {}, store: { userphone: '501112233' } });
    const vm = new ChangePasswordCtrl(fake.app);
    expect(vm.form).toEqual({ oldpassword: '', password: '' });
    Object.assign(vm.form, { oldpassword: 'old', password: 'new' });
    // The same controller serves both visits here, so the clearing has to happen in resume and not
    // in the constructor.
    vm.resume();
    expect(vm.form).toEqual({ oldpassword: '', password: '' });
  });
});
