/*
 * Checks the one-time code a customer types and asks for a new one on request. verify() marks the
 * form as submitted, which switches on the field's error, and sends the code if there is one;
 * resend() needs no code. Both run through the same `busy` and hold the blocking loader while the
 * backend answers. A verified phone clears the form and replaces this screen in the history.
 */
import { t } from '../../i18n';
import { ref } from 'vue';
import type { App } from '../../app';
import type { VerifyAnswer } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { Busy } from '../../core/busy';
import { failureMessage, textOf } from '../shared/forms';

export class VerifyPhoneCtrl implements ScreenCtrl {
  readonly otp = ref('');
  readonly submitted = ref(false);
  private readonly busy = new Busy();

  constructor(private readonly app: App) {}

  title(): string {
    return t('verify.title');
  }

  /** The screen keeps nothing between visits. */
  resume(): void {
    this.clear();
  }

  /**
   * Computed from both refs, so the error stays hidden until the first attempt and goes away as
   * soon as a character is typed.
   */
  otpError(): string | null {
    return this.submitted.value && !this.otp.value ? t('verify.otpRequired') : null;
  }

  verify(): Promise<void> {
    this.submitted.value = true;
    if (!this.otp.value) return Promise.resolve();
    return this.busy.run(() => this.sendCode()).then(() => undefined);
  }

  private async sendCode(): Promise<void> {
    const { general, factories } = this.app;
    const code = this.otp.value;
    if (!code) return general.showToastMsg(t('verify.enterOtp'));
    general.showBlockingLoader();
    let answer: VerifyAnswer;
    try {
      answer = await factories.profile.verifyPhone({ customer_otp: code });
    } catch (failed) {
      general.processErrorReport(failed);
      general.hideBlockingLoader();
      return;
    }
    general.hideBlockingLoader();
    const message = textOf(answer?.message);
    // Number() accepts 1 and '1' alike; a missing answer becomes NaN and is treated as a refusal.
    // The typed code stays in the field.
    if (Number(answer?.status) !== 1) {
      // The text with a comma, unlike the recovery screen's.
      general.showToastMsg(message || t('errors.somethingWrongCommaTryAgain'));
      return;
    }
    if (message) general.showToastMsg(message);
    this.clear();
    // The return point is not followed here: a verified customer with an address starts at home.
    general.goToPage(Number(answer.has_address) === 1 ? 'app.category' : 'app.area', undefined, true);
  }

  resend(): Promise<void> {
    return this.busy.run(() => this.sendResend()).then(() => undefined);
  }

  private async sendResend(): Promise<void> {
    const { general, factories } = this.app;
    general.showBlockingLoader();
    try {
      const answer = await factories.profile.resendVerifyOTP({});
      const message = textOf(answer?.message);
      if (Number(answer?.status) === 1) {
        if (message) general.showToastMsg(message);
      } else {
        general.showToastMsg(message || t('errors.somethingWrongCommaTryAgain'));
      }
    } catch (failed) {
      // Must come before the general report, which would otherwise handle this failure without the
      // registration hint.
      if (failureMessage(failed) === 'user_not_found') general.showToastMsg(t('login.noUser'));
      else general.processErrorReport(failed);
    } finally {
      general.hideBlockingLoader();
    }
  }

  private clear(): void {
    this.otp.value = '';
    // Reset together with the code: an empty code with `submitted` still true would show the
    // required error at once.
    this.submitted.value = false;
  }
}
