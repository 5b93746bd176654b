import { ltr, t } from '../../i18n';
import { isValid, parseISO } from 'date-fns';
import { formatDate } from '../../i18n/dates';
import type { App } from '../../app';

/** The toast after a sent message, in the language shown then. */
export const sentToast = (): string => t('messages.sent');

/** "dd MMM, yyyy hh:mm a"; an unreadable time shows nothing rather than "Invalid Date". */
export function messageTime(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const at = parseISO(value);
  return isValid(at) ? formatDate(at, 'dd MMM, yyyy hh:mm a') : '';
}

/** The helpline note of the message screens, or null when the shop shows none. */
export function helpline(app: App): string | null {
  const { settings, store_details } = app.state;
  if (!settings?.settings_delivery_msg) return null;
  const phone = store_details?.store_phone ? store_details.store_phone : settings.settings_phone;
  return t('messages.helpline', { phone: ltr(phone) });
}

/** Blank means empty after removing blanks at both ends. */
/** A thread type's name on its badge, in the language shown; a type the app does not know as it came. */
export function typeName(type: string | null): string {
  if (type === 'feedback') return t('messages.feedback');
  if (type === 'issue') return t('messages.issue');
  if (type === 'order') return t('messages.order');
  return type ?? '';
}

export function isBlank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === '';
}
