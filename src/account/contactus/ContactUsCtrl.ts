import { t } from '../../i18n';
import type { App } from '../../app';
import { telLink } from '../../core/telLink';

export const ContactText = {
  greeting: 'Hi. I am chatting from your app',
};

/** The chat service's web address; the phone hands it to the chat app, or a browser opens its page. */
const CHAT_URL = 'https://api.whatsapp.com/send';

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

/** Links are built from backend data, so the number only ever lands inside its own parameter. */
export function chatLink(number: string): string {
  return `${CHAT_URL}?phone=${encodeURIComponent(number)}&text=${encodeURIComponent(ContactText.greeting)}`;
}

export class ContactUsCtrl {
  constructor(private readonly app: App) {}

  title(): string {
    return t('contact.title');
  }

  private multiStore(): boolean {
    // A missing flag counts as off: a single-store shop.
    return this.app.state.settings?.has_multivendor === 1;
  }

  phoneNumber(): string {
    const { settings, store_details, item } = this.app.state;
    if (!this.multiStore()) return text(settings?.settings_phone);
    return (
      [
        store_details?.store_phone,
        (item as { call_shop_ph?: unknown } | null)?.call_shop_ph,
        settings?.settings_phone,
      ]
        .map(text)
        .find((number) => number !== '') ?? ''
    );
  }

  chatNumber(): string {
    const { settings, store_details } = this.app.state;
    if (!this.multiStore()) return text(settings?.settings_whatsapp);
    return text(store_details?.store_whatsapp) || text(settings?.settings_whatsapp);
  }

  call(): void {
    // A number without a digit cannot be dialled: said like a missing one.
    const link = telLink(this.phoneNumber());
    if (link === '') return this.app.general.showToastMsg(t('contact.noPhone'));
    this.app.platform.links.open(link);
  }

  chat(): void {
    const number = this.chatNumber();
    if (number === '') return this.app.general.showToastMsg(t('contact.noChat'));
    this.app.platform.links.open(chatLink(number));
  }
}
