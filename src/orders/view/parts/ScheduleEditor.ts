import { ref } from 'vue';
import { t } from '../../../i18n';
import { breakWindows, inBreak, SCHEDULE_BREAKS } from '../../../checkout/breakTime';
import {
  estimatedDeliveryTime,
  formatOrderDate,
  parseOrderDate,
  scheduleText,
} from '../../shared/orderFormat';
import type { OrderOnShow } from './orderOnShow';

/** The schedule editor of a scheduled order that the shop has not delivered yet. */
export class ScheduleEditor {
  readonly editing = ref(false);
  /** The editor's value, as the picker reads and writes it ("2026-03-05T15:40"). */
  readonly value = ref('');

  constructor(private readonly order: OrderOnShow) {}

  canEdit(): boolean {
    const status = this.order.status();
    return this.order.isScheduled() && !this.editing.value && status !== null && status < 5;
  }

  /** A loaded order's schedule becomes the editor's value, unless the customer is editing it. */
  showOrder(schedule: string, whileEditing = true): void {
    if (whileEditing || !this.editing.value) this.value.value = pickerValue(schedule);
  }

  open(): void {
    if (this.canEdit()) this.editing.value = true;
  }

  /** The picker's value ("2026-03-05T15:40", perhaps with seconds or an offset) becomes the editor's. */
  pick(value: string): void {
    this.value.value = value.slice(0, 16);
  }

  close(): void {
    this.editing.value = false;
  }

  /** The earliest day the picker offers: today. */
  pickerMin(now = new Date()): string {
    return pickerValue(now.toISOString(), now).slice(0, 10);
  }

  shown(): string {
    return formatOrderDate(this.value.value, 'EEE dd MMM, yyyy hh:mm a');
  }

  update(): Promise<void> {
    return this.order.once(async () => {
      const { app } = this.order;
      const { general, factories } = app;
      const settings = (await app.settingsReady()) ?? {};
      const picked = parseOrderDate(this.value.value);
      const lead = Number(settings.settings_delivery_time) || 0;
      if (!picked || picked.getTime() < Date.now() + lead * 60_000) {
        await general.alert({
          title: t('schedule.invalid'),
          content: t('order.tooSoon', { count: settings.settings_delivery_time ?? 0 }),
          okLabel: t('common.ok'),
        });
        return;
      }
      if (inBreak(breakWindows(settings.settings_schedule_break_time, SCHEDULE_BREAKS), picked, true)) {
        await general.alert({
          title: t('checkout.breakTime'),
          content: String(settings.settings_schedule_break_time_msg ?? ''),
          okLabel: t('common.ok'),
        });
        return;
      }
      const text = scheduleText(picked);
      general.showBlockingLoader();
      try {
        await factories.order.putOrder(this.order.item.order_id ?? 0, { order_schedule: text });
      } catch (failed) {
        general.processErrorReport(failed);
        return;
      } finally {
        general.hideBlockingLoader();
      }
      this.editing.value = false;
      general.showToastMsg(t('order.updated'));
      app.state.item = { ...this.order.item, order_schedule: text, estimated_d_time: undefined };
      app.state.item.estimated_d_time = estimatedDeliveryTime(app.state.item);
    });
  }
}

/** A backend date-time as the picker's local value, "yyyy-MM-ddTHH:mm"; "" when unreadable. */
function pickerValue(text: string, fallback?: Date): string {
  const date = parseOrderDate(text) ?? fallback;
  if (!date) return '';
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}
