/*
 * Checks what ProfileCtrl loads, shows and sends, with a complete profile as the backend's answer.
 * setup chooses the previous screen, the stored customer id, the verification setting and changes
 * to the record. The cases then run enter, followed by update where a save is tested, and look at
 * storage, requests, toasts and navigation. enter has to come first, because the form fields are
 * filled from the loaded record.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '../../core/models';
import { fakeApp } from '../../../tests/support/fakeApp';
import { ProfileCtrl } from './ProfileCtrl';

/**
 * Verified and complete, so a case has to change a field to provoke a refusal or a verify link.
 */
const NOURA: Profile = {
  id: 1,
  customer_name: 'Noura Saleem',
  customer_phone: '971501112233',
  customer_email: 'noura@bay.ae',
  customer_nationality: 'emirian',
  customer_phone_verified: 1,
  customer_building: 'Marina Tower',
  customer_apartment: '1203',
  customer_point: 120,
};

/**
 * Without options, verification is off, no customer id is stored and app.category is the previous
 * screen.
 */
function setup(
  options: {
    previous?: 'app.cart' | 'app.category';
    userid?: string;
    check?: number;
    profile?: Record<string, unknown>;
  } = {},
) {
  const store: Record<string, string> = { userphone: '501112233' };
  // Left out when not given, so that load finds no earlier id to compare with.
  if (options.userid) store.userid = options.userid;
  const fake = fakeApp({ settings: { has_phone_verification: options.check ?? 0 }, store });
  fake.nav.navigate(options.previous ?? 'app.category');
  fake.nav.navigate('app.profile');
  fake.backend.on('GET', 'profile/view', { data: { ...NOURA, ...options.profile } });
  const pusher: number[] = [];
  fake.app.events.on('callPusherSetup', () => pusher.push(1));
  return { ...fake, vm: new ProfileCtrl(fake.app), pusher };
}

describe('profile', () => {
  // The record's id is 1: a stored 1 is no change, while a stored 5 or nothing stored is a change
  // and is announced once.
  it.each([
    { userid: '1', announced: 0 },
    { userid: '5', announced: 1 },
    { userid: undefined, announced: 1 },
  ])(
    'loading with stored id $userid announces the channel set-up $announced time(s)',
    async ({ userid, announced }) => {
      const { vm, app, pusher } = setup({ userid });
      await vm.enter();
      expect(vm.record.customer_name).toBe('Noura Saleem');
      // The numeric id 1 reads back as text, the same form as the earlier value load compares it
      // with.
      expect(app.storage.get('userid')).toBe('1');
      // id and customer_phone_verified are not part of this copy.
      expect(app.storage.getJson('userprofile')).toEqual({
        customer_name: 'Noura Saleem',
        customer_phone: '971501112233',
        customer_email: 'noura@bay.ae',
        customer_building: 'Marina Tower',
        customer_apartment: '1203',
        customer_nationality: 'emirian',
        customer_point: 120,
      });
      expect(pusher).toHaveLength(announced);
      expect(app.ui.pageLoading).toBe(false);
    },
  );

  it.each([
    {
      previous: 'app.cart' as const,
      toast: 'Successfully updated, Now you can place your order',
      to: 'app.cart',
    },
    { previous: 'app.category' as const, toast: 'Successfully updated', to: 'app.category' },
  ])('an update from $previous says "$toast"', async ({ previous, toast, to }) => {
    const { vm, app, backend, toolkit, nav } = setup({ previous });
    backend.on('PUT', 'profile/edit', { data: {} });
    await vm.enter();
    vm.record.customer_name = 'Noura S.';
    vm.record.customer_nationality = 'indian';
    await vm.update();
    // The phone number is checked before a save but not sent; the body holds just these three
    // fields.
    expect(Object.fromEntries(backend.lastRequest()?.form ?? [])).toEqual({
      customer_name: 'Noura S.',
      customer_email: 'noura@bay.ae',
      customer_nationality: 'indian',
    });
    // The save writes over the copy made by the load, so only the three sent fields are in it.
    expect(app.storage.getJson('userprofile')).toEqual({
      customer_name: 'Noura S.',
      customer_email: 'noura@bay.ae',
      customer_nationality: 'indian',
    });
    // The 501112233 from setup gives way to the record's number, which has no leading zero to
    // remove.
    expect(app.storage.get('userphone')).toBe('971501112233');
    expect(toolkit.toasts).toEqual([toast]);
    expect(nav.currentName()).toBe(to);
  });

  // The first two addresses show how narrow the email check is: one capital letter fails it, and
  // so does the digit in bay2.
  it.each([
    {
      change: { customer_email: 'Noura@bay.ae' },
      field: 'email' as const,
      message: 'Valid Email is required',
    },
    {
      change: { customer_email: 'noura@bay2.ae' },
      field: 'email' as const,
      message: 'Valid Email is required',
    },
    { change: { customer_name: '' }, field: 'name' as const, message: 'Name is required' },
    { change: { customer_phone: '' }, field: 'phone' as const, message: 'Please enter your phone number' },
  ])('$change cannot be saved', async ({ change, field, message }) => {
    // The bad value arrives with the loaded record, since load copies the fields without checking
    // them.
    const { vm, backend } = setup({ profile: change });
    await vm.enter();
    await vm.update();
    // update resolves normally when it refuses, so the message and the absent request are what
    // show the refusal.
    expect(vm.fieldError(field)).toBe(message);
    expect(backend.requestsTo('PUT', 'profile/edit')).toHaveLength(0);
  });

  it('a name of blanks is refused with a toast', async () => {
    const { vm, backend, toolkit } = setup({ profile: { customer_name: '   ' } });
    await vm.enter();
    // Blanks pass the field check, which looks for an empty string, and are caught by isBlank in
    // send.
    await vm.update();
    expect(toolkit.toasts).toEqual(['Please enter your name']);
    expect(backend.requestsTo('PUT', 'profile/edit')).toHaveLength(0);
  });

  // The link needs both an unverified phone and the setting at 1; the second and third rows each
  // take one of the two away.
  it.each([
    { verified: 0, check: 1, link: true },
    { verified: 1, check: 1, link: false },
    { verified: 0, check: 0, link: false },
  ])('verify link with verified $verified and check $check: $link', async ({ verified, check, link }) => {
    const { vm } = setup({ check, profile: { customer_phone_verified: verified } });
    await vm.enter();
    expect(vm.showVerifyLink()).toBe(link);
  });

  it('a failed load is reported and leaves no loader', async () => {
    const { vm, backend, toolkit, app } = setup();
    // Replaces the good answer registered in setup.
    backend.on('GET', 'profile/view', { status: 500, data: { message: 'down' } });
    await vm.enter();
    expect(toolkit.toasts).toEqual(['down']);
    expect(app.ui.pageLoading).toBe(false);
    // loaded is set after the record has been copied in, a step this load does not reach.
    expect(vm.loaded.value).toBe(false);
  });
});
