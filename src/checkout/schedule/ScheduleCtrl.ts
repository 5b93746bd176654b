/*
 * Holds the state of the schedule screen and takes it from a proposed time to a sent order.
 * `enter` fills the address, note and time; the picker may then replace the time.
 * `showConfirmationDialog` runs the lead time, break, address and minimum order checks in that
 * order, and opens the summary only when they pass. `checkout` sends what the refs hold and does
 * not repeat those checks, so it relies on the dialog having been opened first.
 */
import { formatDate } from '../../i18n/dates';
import { currentLanguage, ltr, t } from '../../i18n';
// The schedule screen ("Schedule your order"): the delivery time, the note, and the scheduled twin of
// the cart's checkout. The cart's gates and stock-and-price check have run before this screen opens.

import { ref } from 'vue';
import type { App } from '../../app';
import type { Address, Settings } from '../../core/models';
import { NO_SETTINGS } from '../../core/records/settings';
import { formatAmount } from '../../core/money';
import type { ScreenCtrl } from '../../nav/Navigator';
import type { StateParams } from '../../nav/states';
import { breakWindows, inBreak, SCHEDULE_BREAKS } from '../breakTime';
import { money, type PaymentModeOption } from '../cart/CartCtrl';
import { scheduleTimeText } from '../orderBody';
import { cartFinalAmount, OrderSender } from '../OrderSender';

const MINUTE_MS = 60_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "EEE dd MMM, yyyy hh:mm a": "Fri 03 May, 2024 01:05 PM". */
export function scheduleDisplay(time: Date): string {
  // Day and month names in Arabic come from the date library's Arabic locale.
  if (currentLanguage() === 'ar') return formatDate(time, 'EEE dd MMM, yyyy hh:mm a');
  // A 12-hour clock has no hour 0: both 0 and 12 show as 12, and 13 shows as 01.
  const hours = time.getHours() % 12 === 0 ? 12 : time.getHours() % 12;
  return (
    `${WEEKDAYS[time.getDay()]} ${two(time.getDate())} ${MONTHS[time.getMonth()]}, ${time.getFullYear()} ` +
    `${two(hours)}:${two(time.getMinutes())} ${time.getHours() < 12 ? 'AM' : 'PM'}`
  );
}

/** The local time as the picker takes it: "YYYY-MM-DDTHH:mm". */
export function pickerValue(time: Date): string {
  return (
    `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}` +
    `T${two(time.getHours())}:${two(time.getMinutes())}`
  );
}

export class ScheduleCtrl implements ScreenCtrl {
  readonly note = ref('');
  /**
   * Uses the values offered by `paymentModes`: 2 online, 0 cash, 1 card machine.
   */
  readonly paymentMode = ref(2);
  readonly denomination = ref<number | undefined>(undefined);
  readonly scheduleTime = ref(new Date());
  readonly deliveryAddress = ref<Address | null>(null);
  readonly dialogOpen = ref(false);
  readonly sender: OrderSender;

  constructor(
    private readonly app: App,
    private readonly params: StateParams = {},
    private readonly now: () => Date = () => new Date(),
  ) {
    this.sender = new OrderSender(app);
  }

  private get settings(): Readonly<Settings> {
    return this.app.state.settings ?? NO_SETTINGS;
  }

  /** The lead time in whole minutes; 0 when the shop sets none. */
  leadMinutes(): number {
    // A missing or negative setting fails the comparison and gives 0; a fraction is cut, so 45.9
    // becomes 45.
    const minutes = this.settings.settings_delivery_time;
    return minutes > 0 ? Math.trunc(minutes) : 0;
  }

  enter(): void {
    const { app } = this;
    if (app.cart.getTotalItems() < 1) {
      app.general.goToPage('app.category', undefined, true);
      return;
    }
    // The address known to the session shows at once; the server's default replaces it when the
    // answer arrives, after the rest of `enter` has run. A failed request leaves the session's
    // address in place.
    this.deliveryAddress.value = app.session.deliveryAddress();
    app.factories.address.getDefualt().then(
      (answer) => {
        const address = answer?.data ?? null;
        // Stored as well as held, because `showConfirmationDialog` reads this key again and
        // prefers it to the ref. An answer without data stores null.
        app.storage.setJson('delivery_address', address);
        this.deliveryAddress.value = address;
      },
      () => undefined,
    );
    this.note.value = typeof this.params.note === 'string' ? this.params.note : '';
    this.paymentMode.value = 2;
    const lead = this.leadMinutes();
    // The extra minute gives the customer time to press "Finish"; without a lead time the proposal
    // is simply the current moment.
    const proposal = new Date(this.now().getTime() + (lead > 0 ? lead + 1 : 0) * MINUTE_MS);
    // Rounded up to the whole minute: rounded down, the spare minute is partly gone at once and a
    // "Finish" within the first minute can find the untouched proposal below the lead time.
    if (lead > 0 && (proposal.getSeconds() > 0 || proposal.getMilliseconds() > 0)) {
      // Cutting the seconds first and then adding a minute rounds up: opened at 10:00:30 with lead
      // 60, 11:01:30 becomes 11:01:00 and then 11:02:00.
      proposal.setSeconds(0, 0);
      proposal.setTime(proposal.getTime() + MINUTE_MS);
    }
    this.scheduleTime.value = proposal;
  }

  label(): string {
    return this.settings.settings_currency_label;
  }

  leadHint(): string {
    const lead = this.settings.settings_delivery_time;
    if (lead === 0) return '';
    return t('schedule.deliveryWithin', { count: lead });
  }

  timeText(): string {
    return scheduleDisplay(this.scheduleTime.value);
  }

  /** Today, from midnight: earlier days cannot be picked. */
  pickerMin(): string {
    const today = this.now();
    today.setHours(0, 0, 0, 0);
    return pickerValue(today);
  }

  pickerValue(): string {
    return pickerValue(this.scheduleTime.value);
  }

  /** The picker's answer ("YYYY-MM-DDTHH:mm", local); anything unreadable changes nothing. */
  pick(value: unknown): void {
    // The pattern has no end anchor, so a value that also carries seconds is accepted and they are
    // dropped.
    const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(String(value ?? ''));
    if (!match) return;
    const [, y, mo, d, h, mi] = match.map(Number);
    // Date counts months from 0, hence `mo - 1`: "2026-03-05T11:02" becomes month 2, which is
    // March.
    this.scheduleTime.value = new Date(y, mo - 1, d, h, mi, 0, 0);
  }

  /**
   * The default is evaluated on each call, so without an argument the check uses the time chosen
   * at that moment.
   */
  isBreakTime(time = this.scheduleTime.value): boolean {
    return inBreak(breakWindows(this.settings.settings_schedule_break_time, SCHEDULE_BREAKS), time, true);
  }

  async showConfirmationDialog(): Promise<void> {
    const { app } = this;
    const lead = this.leadMinutes();
    // The clock is read again here, so a time that was valid on opening can expire while the
    // screen stays open. A time exactly at the limit passes: with lead 60 at 10:00:00, 11:00:00 is
    // accepted.
    if (this.scheduleTime.value.getTime() < this.now().getTime() + lead * MINUTE_MS) {
      await app.general.alert({
        title: t('schedule.invalid'),
        content: t('schedule.tooSoon', { count: lead }),
        okLabel: t('common.ok'),
      });
      return;
    }
    if (this.isBreakTime()) {
      await app.general.alert({
        title: t('checkout.breakTime'),
        content: this.settings.settings_schedule_break_time_msg,
        okLabel: t('common.ok'),
      });
      return;
    }
    // The stored address wins over the held one. A missing key or unreadable JSON keeps the held
    // record, while readable JSON that is not a plain object, such as null or an array, clears it
    // to null.
    const stored = app.storage.get('delivery_address');
    if (stored !== null) {
      try {
        const parsed: unknown = JSON.parse(stored);
        this.deliveryAddress.value =
          parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
            ? (parsed as Address)
            : null;
      } catch {
        // Keep the record held.
      }
    }
    const address = this.deliveryAddress.value;
    if (!app.session.requireAddress('app.orderSchedule', t('checkout.chooseAddress'), address)) return;
    const moq = money(address?.area_moq);
    const subtotal = app.cart.getSubTotal();
    // A minimum of 0 or less means no limit. With a minimum of 50 and a subtotal of 20, the toast
    // names the missing 30 and the customer goes back to the cart.
    if (moq > 0 && subtotal < moq) {
      app.general.showToastMsg(
        t('checkout.shortfall', { amount: ltr(`${this.label()} ${formatAmount(moq - subtotal, false)}`) }),
      );
      app.general.goToPage('app.cart');
      return;
    }
    this.dialogOpen.value = true;
  }

  paymentModes(): PaymentModeOption[] {
    const s = this.settings;
    const modes: PaymentModeOption[] = [];
    if (s.has_onlinepay === 1) modes.push({ value: 2, label: t('payment.online') });
    if (s.has_cash_delivery === 1) modes.push({ value: 0, label: t('payment.cash') });
    if (s.has_card_delivery === 1) modes.push({ value: 1, label: t('payment.cardMachine') });
    return modes;
  }

  addressText(): string {
    const a = this.deliveryAddress.value ?? {};
    // Absent and empty parts are dropped before joining, so no stray commas appear; a full record
    // reads "Flat 12, Marina, Dubai".
    return [a.address_apartment, a.location_name, a.area_name]
      .filter((p) => p !== undefined && p !== '')
      .join(', ');
  }

  amountText(): string {
    return cartFinalAmount(this.app);
  }

  chooseAddress(): void {
    this.dialogOpen.value = false;
    // The return point names this screen and is set before leaving for the address page.
    this.app.session.setReturnPoint('app.orderSchedule');
    this.app.general.goToPage('app.address');
  }

  checkout(): void {
    // A second tap while an order is being sent does nothing, so it cannot start another send.
    if (this.sender.sending) return;
    this.dialogOpen.value = false;
    this.sender.send({
      note: this.note.value,
      paymentMode: Number(this.paymentMode.value),
      denomination: this.denomination.value,
      deliveryType: this.app.state.selected_delivery_type,
      address: this.deliveryAddress.value,
      schedule: { scheduled: true, time: scheduleTimeText(this.scheduleTime.value) },
    });
  }

  createOrder(body: Record<string, unknown>): void {
    this.sender.createOrder(body);
  }

  closeModel(): void {
    this.dialogOpen.value = false;
  }
}
