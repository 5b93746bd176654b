/*
 * Turns a phone number and password into a session and chooses the screen that follows. `enter`
 * fills in the stored number, `signIn` validates and hands over to `send`, and `send` logs in,
 * empties the form and navigates. The order of the choice matters: phone verification comes first,
 * then the return point for a customer with an address, and otherwise the address flow.
 */
import { t } from '../../i18n';
import { reactive, ref } from 'vue';
import type { App } from '../../app';
import type { LoginAnswer } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { Busy } from '../../core/busy';
import { DEFAULT_COUNTRY_CODE } from '../shared/countryCodes';
import { customerPhone, failureMessage, isValidMobile, mobileBesideCode, textOf } from '../shared/forms';
import { goToReturnPoint } from '../shared/returnPoint';

export type LoginField = 'countryCode' | 'mobile' | 'password';

export class LoginCtrl implements ScreenCtrl {
  readonly form = reactive({ countryCode: DEFAULT_COUNTRY_CODE, mobile: '', password: '' });
  /**
   * Field messages stay hidden until this is true; it is set by the first tap on "Sign in" and
   * cleared after a login.
   */
  readonly submitted = ref(false);
  private readonly busy = new Busy();

  constructor(private readonly app: App) {}

  enter(): void {
    // Drops the country code from a stored full number, so it is not shown twice: 971501112233
    // appears as 501112233 beside 971.
    this.form.mobile = mobileBesideCode(this.form.countryCode, this.app.storage.get('userphone') ?? '');
  }

  title(): string {
    return t('login.title');
  }

  fieldError(field: LoginField): string | null {
    if (!this.submitted.value) return null;
    const { countryCode, mobile, password } = this.form;
    if (field === 'countryCode') return countryCode ? null : t('login.chooseCountry');
    if (field === 'mobile') return isValidMobile(mobile) ? null : t('login.mobileRequired');
    return password ? null : t('login.passwordRequired');
  }

  /**
   * Relies on `submitted` being true: before that `fieldError` answers null for every field and an
   * empty form would pass.
   */
  private isValid(): boolean {
    return (['countryCode', 'mobile', 'password'] as const).every((field) => this.fieldError(field) === null);
  }

  signIn(): Promise<void> {
    this.submitted.value = true;
    if (!this.isValid()) return Promise.resolve();
    // `Busy` lets one login run at a time, so a double tap sends a single request.
    return this.busy.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const { general, factories, session } = this.app;
    const { countryCode, mobile, password } = this.form;
    if (!countryCode) return general.showToastMsg(t('login.chooseCountry'));
    if (!mobile) return general.showToastMsg(t('login.enterMobile'));
    general.showBlockingLoader();
    let answer: LoginAnswer;
    try {
      answer = await factories.profile.login({
        customer_phone: customerPhone(countryCode, mobile),
        password,
      });
    } catch (failed) {
      // The loader goes before the message, so the toast is not shown behind a blocked screen.
      general.hideBlockingLoader();
      if (failureMessage(failed) === 'user_not_found') general.showToastMsg(t('login.wrong'));
      // Any other refusal (no connection, the backend down, too many attempts) is said too: a "Sign in"
      // that silently does nothing reads as a broken button.
      else general.processErrorReport(failed);
      return;
    }
    const token = textOf(answer?.token);
    if (token === '') {
      general.hideBlockingLoader();
      general.showToastMsg(t('errors.somethingWrongTryAgain'));
      return;
    }
    // The session must hold the new token before the next screen opens, because its requests are
    // sent with it.
    session.completeLogin(token, mobile);
    this.reset();
    const settings = await this.app.settingsReady();
    // When the settings could not be loaded, `Number(undefined)` is NaN, the comparison fails and
    // the customer goes on by the address rule.
    if (Number(answer.customer_phone_verified) !== 1 && Number(settings?.has_phone_verification) === 1) {
      general.goToPage('app.verify-phone', undefined, true);
    } else if (Number(answer.has_address) === 1) {
      // `clearCache` drops kept screens that were built for the logged-out customer, such as the
      // product page below the login.
      goToReturnPoint(this.app, { clearCache: true });
    } else {
      // The return point stays: the address form follows it once the first address is saved.
      general.goToPage('app.area', undefined, true);
    }
  }

  /**
   * Clearing `submitted` along with the fields matters: the screen can be kept, and an emptied
   * form would otherwise show its "required" messages.
   */
  private reset(): void {
    this.form.countryCode = DEFAULT_COUNTRY_CODE;
    this.form.mobile = '';
    this.form.password = '';
    this.submitted.value = false;
  }

  forgotPassword(): void {
    this.app.general.goToPage('app.forgot-password');
  }

  register(): void {
    this.app.general.goToPage('app.register');
  }

  skip(): void {
    this.app.general.goToPage('app.category');
  }
}
