// The decoder of the shop's settings, which the first screen reads.

import type { BreakWindow, Settings, SettingsAnswer } from '../models';
import { flag, list, num, optional, record, text, type Reader } from './read';

const decodeBreakWindow: Reader<BreakWindow> = record({ day: text, from: text, to: text });

/**
 * A break-time setting: the JSON text of a list of windows, or the list itself. Null when it is missing,
 * unreadable or holds no list: each reader then applies its own default windows.
 */
const breakTimes: Reader<BreakWindow[] | null> = (value, at) => {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return Array.isArray(parsed) ? list(decodeBreakWindow)(parsed, at) : null;
};

export const decodeSettings: Reader<Settings> = record({
  settings_currency_label: text,
  has_multivendor: flag,
  has_delivery_charges: flag,
  has_express_delivery: flag,
  has_freedelivery_minorder: flag,
  settings_stock_count: flag,
  has_product_description_popup: flag,
  has_category_description_popup: flag,
  has_phone_verification: flag,
  has_onlinepay: flag,
  has_cash_delivery: flag,
  has_card_delivery: flag,
  sale_type: flag,
  settings_online_pay_alert: text,
  first_order_discount: flag,
  first_order_discount_value: num,
  first_order_max_discount: num,
  first_order_min_value: num,
  settings_break_time: breakTimes,
  settings_break_time_msg: text,
  settings_schedule_break_time: breakTimes,
  settings_schedule_break_time_msg: text,
  settings_delivery_time: num,
  settings_vat_enabled: flag,
  settings_notice_board: text,
  settings_delivery_msg: text,
  settings_phone: text,
  settings_whatsapp: text,
  settings_maintenance_mode: flag,
  settings_maintenance_mode_msg: text,
});

/** A settings answer without its record keeps the record held (or none): null, not a record of defaults. */
export const decodeSettingsAnswer: Reader<SettingsAnswer> = record({ data: optional(decodeSettings) });

/** What the readers see before the settings arrive or when they never did: every flag off, no texts. */
export const NO_SETTINGS: Readonly<Settings> = Object.freeze(decodeSettings({}, 'settings'));
