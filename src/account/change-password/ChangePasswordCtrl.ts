/*
 * Holds the two password fields and sends them to the backend. changePassword() goes through Busy
 * to send(), which checks for blanks, raises the blocking loader and makes the request. Success
 * clears the fields and leads to the category screen; a failure reports the error and keeps them
 * for another try.
 */
import { t } from '../../i18n';
import { reactive } from 'vue';
import type { App } from '../../app';
import type { ScreenCtrl } from '../../nav/Navigator';
import { Busy } from '../../core/busy';
import { isBlank } from '../shared/forms';

export class ChangePasswordCtrl implements ScreenCtrl {
  readonly form = reactive({ oldpassword: '', password: '' });
  private readonly busy = new Busy();

  constructor(private readonly app: App) {}

  title(): string {
    return t('password.changeTitle');
  }

  /** Passwords typed on an earlier visit are not kept on show. */
  resume(): void {
    this.clear();
  }

  changePassword(): Promise<void> {
    return this.busy.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const { general, factories } = this.app;
    const { oldpassword, password } = this.form;
    // The current password is checked first, so two blank fields give one toast, not two.
    if (isBlank(oldpassword)) return general.showToastMsg(t('password.enterCurrent'));
    if (isBlank(password)) return general.showToastMsg(t('password.enterNew'));
    general.showBlockingLoader();
    try {
      await factories.profile.changePassword({ password, oldpassword });
    } catch (failed) {
      general.processErrorReport(failed);
      general.hideLoader();
      general.hideBlockingLoader();
      return;
    }
    general.hideBlockingLoader();
    this.clear();
    general.showToastMsg(t('password.updated'));
    general.goToPage('app.category');
  }

  private clear(): void {
    this.form.oldpassword = '';
    this.form.password = '';
  }
}
