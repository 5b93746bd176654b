/*
 * Loads the customer's profile into one reactive record, lets the form edit it in place and saves
 * the name, email and nationality. load fills the record, refreshes the copy in storage and
 * announces a changed customer id; update turns the field messages on, checks the fields and hands
 * over to send. A save touches storage and leaves the screen only after the backend has accepted
 * it. submitted links the two paths: update raises it and load lowers it.
 */
import { t } from '../../i18n';
import { reactive, ref } from 'vue';
import type { App } from '../../app';
import type { Profile } from '../../core/models';
import { withoutLeadingZeros } from '../../core/session';
import type { ScreenCtrl } from '../../nav/Navigator';
import { Busy } from '../../core/busy';
import { isBlank, isValidProfileEmail, textOf } from '../shared/forms';

export type ProfileField = 'name' | 'email' | 'phone';

/**
 * Partial, because the record is empty until the first load ends.
 */
type ProfileForm = Partial<Profile>;

export class ProfileCtrl implements ScreenCtrl {
  /** The profile as loaded; the form edits it in place. */
  readonly record = reactive<ProfileForm>({});
  readonly submitted = ref(false);
  /**
   * Turns true at the first good load and is not reset, so it stays true if a later load fails.
   */
  readonly loaded = ref(false);
  private readonly busy = new Busy();

  constructor(private readonly app: App) {}

  title(): string {
    return t('profile.title');
  }

  enter(): Promise<void> {
    return this.load();
  }

  /** Opened again from the menu: the backend's current record, not what was typed last time. */
  resume(returning: boolean): void {
    if (!returning) void this.load();
  }

  async load(): Promise<void> {
    const { general, factories, storage, events } = this.app;
    general.showLoader();
    // Read before the new id is written; read afterwards it would equal the new one and no change
    // would be noticed.
    const previousId = storage.get('userid');
    try {
      const profile = await factories.profile.profile();
      // typeof null is 'object', so null needs its own test.
      if (profile === null || typeof profile !== 'object') {
        // An answer without a record is reported like any other failed load.
        general.processErrorReport({ status: 200, data: null });
        return;
      }
      // Emptied key by key because record is one object that is never replaced. Without this, a
      // building from the last record would remain when the new answer has none.
      for (const key of Object.keys(this.record)) delete (this.record as Record<string, unknown>)[key];
      Object.assign(this.record, profile);
      this.submitted.value = false;
      this.loaded.value = true;
      storage.setJson('userprofile', {
        customer_name: profile.customer_name,
        customer_phone: profile.customer_phone,
        customer_email: profile.customer_email,
        customer_building: profile.customer_building,
        customer_apartment: profile.customer_apartment,
        customer_nationality: profile.customer_nationality,
        customer_point: profile.customer_point,
      });
      // An answer without an id leaves the stored one, so the comparison below finds no change. A
      // stored 5 with a profile id of 1 becomes 1 and sends the event.
      if (profile.id !== undefined && profile.id !== null) storage.set('userid', profile.id);
      // The live-updates channel listens for this and subscribes to the new customer's channel.
      if (storage.get('userid') !== previousId) events.emit('callPusherSetup');
    } catch (failed) {
      general.processErrorReport(failed);
    } finally {
      general.hideLoader();
    }
  }

  /**
   * Number lets 1 and '1' count alike. A missing flag gives NaN and counts as unverified; a
   * missing setting gives NaN too and hides the link.
   */
  showVerifyLink(): boolean {
    return (
      Number(this.record.customer_phone_verified) !== 1 &&
      Number(this.app.state.settings?.has_phone_verification) === 1
    );
  }

  fieldError(field: ProfileField): string | null {
    if (!this.submitted.value) return null;
    if (field === 'name') return textOf(this.record.customer_name) ? null : t('register.nameRequired');
    if (field === 'email')
      return isValidProfileEmail(this.record.customer_email) ? null : t('register.emailRequired');
    return textOf(this.record.customer_phone) ? null : t('profile.enterPhone');
  }

  verify(): void {
    this.app.general.goToPage('app.verify-phone');
  }

  update(): Promise<void> {
    // Must come before the check: until it is set, fieldError returns null for every field and the
    // form would pass as valid.
    this.submitted.value = true;
    if ((['name', 'email', 'phone'] as const).some((field) => this.fieldError(field) !== null)) {
      return Promise.resolve();
    }
    return this.busy.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const { general, factories, storage, nav } = this.app;
    const { customer_name, customer_email, customer_nationality, customer_phone } = this.record;
    // Blanks pass fieldError but not isBlank, so these refusals come as toasts, before the loader
    // is shown.
    if (isBlank(customer_name)) return general.showToastMsg(t('profile.enterName'));
    if (isBlank(textOf(customer_phone))) return general.showToastMsg(t('profile.enterPhone'));
    if (isBlank(customer_email)) return general.showToastMsg(t('profile.enterEmail'));
    // A null nationality becomes undefined in the body, while the stored copy further down keeps
    // it as null.
    const body = { customer_name, customer_email, customer_nationality: customer_nationality ?? undefined };
    general.showBlockingLoader();
    try {
      await factories.profile.putProfile(body);
    } catch (failed) {
      general.processErrorReport(failed);
      general.hideLoader();
      general.hideBlockingLoader();
      // Nothing has been stored and the record is untouched, so the customer can correct it and
      // save again.
      return;
    }
    general.hideBlockingLoader();
    storage.setJson('userprofile', {
      customer_name,
      customer_email,
      customer_nationality: customer_nationality ?? null,
    });
    storage.set('userphone', withoutLeadingZeros(textOf(customer_phone)));
    // A customer who came from the cart goes back to it to place the order; otherwise the category
    // screen opens.
    if (nav.previousName() === 'app.cart') {
      general.showToastMsg(t('profile.updated'));
      general.goBack();
    } else {
      general.showToastMsg(t('password.updated'));
      general.goToPage('app.category');
    }
  }
}
