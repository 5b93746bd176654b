/*
 * Drives a two-stage form on one screen: a phone number is exchanged for a one-time code, then the
 * code and a new password are exchanged for a session token. `activateChangeWindow` decides which
 * stage shows, and the form keeps the number across both. The public methods run the private
 * senders through one shared `Busy`, and each sender checks its fields, shows the blocking loader
 * and hides it on every way out after that. A successful reset logs the customer in and moves on
 * to the return point or the address flow.
 */
import { t } from '../../i18n';
import { reactive, ref } from 'vue';
import type { App } from '../../app';
import type { ForgotAnswer, ResetAnswer } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { Busy } from '../../core/busy';
import { DEFAULT_COUNTRY_CODE } from '../shared/countryCodes';
import { customerPhone, failureMessage, textOf } from '../shared/forms';
import { goToReturnPoint } from '../shared/returnPoint';

/** Password recovery: the phone stage asks for a code, the code stage sets a new password with it. */
export class ForgotPasswordCtrl implements ScreenCtrl {
  readonly form = reactive({ countryCode: DEFAULT_COUNTRY_CODE, mobile: '', otp: '', password: '' });
  /** False: the phone stage; true: the code stage. */
  readonly activateChangeWindow = ref(false);
  /** What the backend said when it sent the code. */
  readonly message = ref('');
  /**
   * Set by an attempt to change the password; cleared when a new code is sent, so the code stage
   * opens without old field messages.
   */
  readonly submitted = ref(false);
  private readonly busy = new Busy();

  constructor(private readonly app: App) {}

  title(): string {
    return t('password.forgotHeading');
  }

  enter(): void {
    this.leaveIfLoggedIn();
  }

  resume(): void {
    this.leaveIfLoggedIn();
  }

  /**
   * The `true` makes the profile replace this entry: a history of login, recovery becomes login,
   * profile, and going back does not land here again.
   */
  private leaveIfLoggedIn(): void {
    if (this.app.session.isLoggedIn()) this.app.general.goToPage('app.profile', undefined, true);
  }

  requestOTP(): Promise<void> {
    return this.busy.run(() => this.sendPhone()).then(() => undefined);
  }

  private async sendPhone(): Promise<void> {
    const { general, factories } = this.app;
    const { countryCode, mobile } = this.form;
    if (!countryCode) return general.showToastMsg(t('login.chooseCountry'));
    if (!mobile) return general.showToastMsg(t('login.enterMobile'));
    general.showBlockingLoader();
    let answer: ForgotAnswer;
    try {
      answer = await factories.profile.requestOTP({ customer_phone: customerPhone(countryCode, mobile) });
    } catch (failed) {
      if (failureMessage(failed) === 'user_not_found') general.showToastMsg(t('login.noUser'));
      else general.processErrorReport(failed);
      // There is no `finally` here, so an early return has to hide the loader itself or the screen
      // stays blocked.
      general.hideBlockingLoader();
      return;
    }
    const sent = textOf(answer?.data);
    if (sent !== '') {
      this.message.value = sent;
      this.activateChangeWindow.value = true;
      this.submitted.value = false;
    } else {
      general.showToastMsg(t('errors.somethingWrongTryAgain'));
    }
    general.hideBlockingLoader();
  }

  /**
   * An emptied number leads back to the phone stage, where it can be typed; otherwise the request
   * takes the same path as the first one.
   */
  resendOTP(): Promise<void> {
    if (!this.form.mobile) {
      this.activateChangeWindow.value = false;
      return Promise.resolve();
    }
    return this.requestOTP();
  }

  /** Back to the phone stage to correct the number. */
  changeNumber(): void {
    this.activateChangeWindow.value = false;
  }

  changePassword(): Promise<void> {
    this.submitted.value = true;
    return this.busy.run(() => this.sendReset()).then(() => undefined);
  }

  private async sendReset(): Promise<void> {
    const { general, factories, session } = this.app;
    // The number is copied out before the request, so what is stored at login is what the form
    // held when the reset was sent.
    const { otp, password, mobile } = this.form;
    if (!otp) return general.showToastMsg(t('verify.enterOtp'));
    if (!password) return general.showToastMsg(t('password.enterNew'));
    general.showBlockingLoader();
    let answer: ResetAnswer;
    try {
      answer = await factories.profile.changePasswordWithOTP({ customer_otp: otp, password });
    } catch (failed) {
      general.processErrorReport(failed);
      general.hideBlockingLoader();
      return;
    }
    const token = textOf(answer?.token);
    if (token === '') {
      general.showToastMsg(t('errors.somethingWrongTryAgain'));
      general.hideBlockingLoader();
      return;
    }
    session.completeLogin(token, mobile);
    this.reset();
    general.hideBlockingLoader();
    // `Number` lets both 1 and "1" count as having an address; a missing value becomes NaN and
    // leads to the address flow.
    if (Number(answer.has_address) === 1) goToReturnPoint(this.app);
    else general.goToPage('app.area', undefined, true);
  }

  /**
   * Clears the password and code from memory the screen may still hold, and puts the form back at
   * the phone stage for the next visit.
   */
  private reset(): void {
    Object.assign(this.form, { countryCode: DEFAULT_COUNTRY_CODE, mobile: '', otp: '', password: '' });
    this.activateChangeWindow.value = false;
    this.message.value = '';
    this.submitted.value = false;
  }
}
