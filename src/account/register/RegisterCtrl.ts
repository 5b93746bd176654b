import { t } from '../../i18n';
import { reactive, ref } from 'vue';
import type { App } from '../../app';
import type { RegisterAnswer } from '../../core/models';
import type { ScreenCtrl } from '../../nav/Navigator';
import { LoginText } from '../login/LoginCtrl';
import { Busy } from '../shared/Busy';
import { DEFAULT_COUNTRY_CODE } from '../shared/countryCodes';
import {
  customerPhone,
  failureMessage,
  isValidMobile,
  isValidRegistrationEmail,
  textOf,
} from '../shared/forms';

export const RegisterText = {
  get nameRequired(): string {
    return t('register.nameRequired');
  },
  get invalidEmail(): string {
    return t('register.emailRequired');
  },
  get notFound(): string {
    return t('login.noUser');
  },
};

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
    if (this.app.session.isLoggedIn()) this.app.general.goToPage('app.profile', undefined, true);
  }

  fieldError(field: RegisterField): string | null {
    if (!this.submitted.value) return null;
    const { name, countryCode, mobile, email, password } = this.form;
    switch (field) {
      case 'name':
        return name ? null : RegisterText.nameRequired;
      case 'countryCode':
        return countryCode ? null : LoginText.chooseCode;
      case 'mobile':
        return isValidMobile(mobile) ? null : LoginText.invalidMobile;
      case 'email':
        return isValidRegistrationEmail(email) ? null : RegisterText.invalidEmail;
      default:
        return password ? null : LoginText.passwordRequired;
    }
  }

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
    if (!countryCode) return general.showToastMsg(LoginText.chooseCode);
    if (!mobile) return general.showToastMsg(LoginText.enterMobile);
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
      if (failureMessage(failed) === 'user_not_found') general.showToastMsg(RegisterText.notFound);
      general.hideBlockingLoader();
      return;
    }
    const token = textOf(answer?.token);
    if (token === '') {
      general.showToastMsg(LoginText.noToken);
      general.hideBlockingLoader();
      return;
    }
    session.completeLogin(token, mobile);
    this.reset();
    const settings = await this.app.settingsReady();
    // A new customer has no address yet; the return point is left for the address form to follow.
    const next = Number(settings?.has_phone_verification) === 1 ? 'app.verify-phone' : 'app.area';
    general.goToPage(next, undefined, true);
  }

  private reset(): void {
    Object.assign(this.form, {
      name: '',
      countryCode: DEFAULT_COUNTRY_CODE,
      mobile: '',
      email: '',
      password: '',
    });
    this.submitted.value = false;
  }

  login(): void {
    this.app.general.goToPage('app.login');
  }

  skip(): void {
    this.app.general.goToPage('app.category');
  }
}
