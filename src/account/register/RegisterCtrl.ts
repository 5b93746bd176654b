/*
 * Collects a new customer's details, registers them and logs the customer in with the token from
 * the answer. submit raises submitted, which lets fieldError speak, and passes only a valid form
 * to send. send completes the login, empties the form and moves on to phone verification or the
 * area screen. A refused request or an answer without a token is reported by toast and leaves the
 * form as typed.
 */
import { t } from '../../i18n';
import { reactive, ref } from 'vue';
import type { App } from '../../app';
import type { RegisterAnswer } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { Busy } from '../../core/busy';
import { DEFAULT_COUNTRY_CODE } from '../shared/countryCodes';
import {
  customerPhone,
  failureMessage,
  isValidMobile,
  isValidRegistrationEmail,
  textOf,
} from '../shared/forms';

export type RegisterField = 'name' | 'countryCode' | 'mobile' | 'email' | 'password';

export class RegisterCtrl implements ScreenCtrl {
  readonly form = reactive({
    name: '',
    countryCode: DEFAULT_COUNTRY_CODE,
    mobile: '',
    email: '',
    password: '',
  });
  readonly submitted = ref(false);
  private readonly busy = new Busy();

  constructor(private readonly app: App) {}

  title(): string {
    return t('register.title');
  }

  enter(): void {
    this.leaveIfLoggedIn();
  }

  resume(): void {
    this.leaveIfLoggedIn();
  }

  private leaveIfLoggedIn(): void {
    // The last argument replaces this screen in the history instead of adding to it, as in send.
    if (this.app.session.isLoggedIn()) this.app.general.goToPage('app.profile', undefined, true);
  }

  fieldError(field: RegisterField): string | null {
    if (!this.submitted.value) return null;
    const { name, countryCode, mobile, email, password } = this.form;
    switch (field) {
      case 'name':
        return name ? null : t('register.nameRequired');
      case 'countryCode':
        return countryCode ? null : t('login.chooseCountry');
      case 'mobile':
        return isValidMobile(mobile) ? null : t('login.mobileRequired');
      case 'email':
        return isValidRegistrationEmail(email) ? null : t('register.emailRequired');
      // Only the password is left for this branch, and it just has to be non-empty.
      default:
        return password ? null : t('login.passwordRequired');
    }
  }

  /**
   * True for any form while submitted is false, since fieldError then returns null throughout;
   * submit therefore sets the flag first.
   */
  private isValid(): boolean {
    return (['name', 'countryCode', 'mobile', 'email', 'password'] as const).every(
      (field) => this.fieldError(field) === null,
    );
  }

  submit(): Promise<void> {
    this.submitted.value = true;
    if (!this.isValid()) return Promise.resolve();
    return this.busy.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const { general, factories, session } = this.app;
    const { name, countryCode, mobile, email, password } = this.form;
    if (!countryCode) return general.showToastMsg(t('login.chooseCountry'));
    if (!mobile) return general.showToastMsg(t('login.enterMobile'));
    general.showBlockingLoader();
    let answer: RegisterAnswer;
    try {
      answer = await factories.profile.register({
        customer_phone: customerPhone(countryCode, mobile),
        password,
        customer_name: name,
        customer_email: email,
      });
    } catch (failed) {
      general.processErrorReport(failed);
      // Comes on top of the general report, so this failure shows two toasts.
      if (failureMessage(failed) === 'user_not_found') general.showToastMsg(t('login.noUser'));
      general.hideBlockingLoader();
      return;
    }
    // An answer of {} gives an empty string here, so a success status without a token is still
    // treated as a refusal.
    const token = textOf(answer?.token);
    if (token === '') {
      general.showToastMsg(t('errors.somethingWrongTryAgain'));
      general.hideBlockingLoader();
      return;
    }
    // mobile was copied out of the form above, so the reset that follows does not affect it.
    session.completeLogin(token, mobile);
    this.reset();
    // Awaited because the next screen depends on a setting. If the settings are missing,
    // Number(undefined) is NaN and the area screen is chosen.
    const settings = await this.app.settingsReady();
    // A new customer has no address yet; the return point is left for the address form to follow.
    const next = Number(settings?.has_phone_verification) === 1 ? 'app.verify-phone' : 'app.area';
    general.goToPage(next, undefined, true);
  }

  private reset(): void {
    // Assigned into the existing reactive object, since form is readonly; the values have to match
    // those it is declared with.
    Object.assign(this.form, {
      name: '',
      countryCode: DEFAULT_COUNTRY_CODE,
      mobile: '',
      email: '',
      password: '',
    });
    // Without this the emptied form would show its "required" messages at once.
    this.submitted.value = false;
  }

  login(): void {
    this.app.general.goToPage('app.login');
  }

  skip(): void {
    this.app.general.goToPage('app.category');
  }
}
