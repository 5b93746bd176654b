// Whether a chosen delivery time falls in one of the shop's break windows for scheduled deliveries.
// Both ends of a window count as inside it; a window is placed on the chosen time's own day.

export interface BreakWindow {
  day: string;
  from: string;
  to: string;
}

/** Used when the shop's list is missing or cannot be read. */
export const DEFAULT_SCHEDULE_BREAKS: BreakWindow[] = [
  { day: 'all', from: '00:30', to: '08:30' },
  { day: 'fri', from: '12:00', to: '13:30' },
];

const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

export function scheduleBreaks(text: unknown): BreakWindow[] {
  if (typeof text !== 'string') return DEFAULT_SCHEDULE_BREAKS;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as BreakWindow[]) : DEFAULT_SCHEDULE_BREAKS;
  } catch {
    return DEFAULT_SCHEDULE_BREAKS;
  }
}

function at(day: Date, clock: unknown): Date | null {
  const match = /^(\d{1,2}):(\d{1,2})/.exec(String(clock ?? ''));
  if (!match) return null;
  const date = new Date(day);
  date.setHours(Number.parseInt(match[1], 10), Number.parseInt(match[2], 10), 0, 0);
  return date;
}

function sameDate(t: Date, text: string): boolean {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return false;
  return (
    t.getFullYear() === Number(match[1]) &&
    t.getMonth() + 1 === Number(match[2]) &&
    t.getDate() === Number(match[3])
  );
}

export function isScheduleBreak(t: Date, windows: BreakWindow[]): boolean {
  return windows.some((window) => {
    if (window === null || typeof window !== 'object') return false;
    const start = at(t, window.from);
    const end = at(t, window.to);
    if (!start || !end || t < start || t > end) return false;
    const day = String(window.day ?? '').toLowerCase();
    return day === 'all' || day === WEEKDAYS[t.getDay()] || sameDate(t, day);
  });
}
