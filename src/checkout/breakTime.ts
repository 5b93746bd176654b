// The shop's break windows. Immediate orders test the current time with both ends of a window excluded;
// scheduled deliveries test the chosen time with both ends included. A window lies on the day of the
// time tested, so one whose end is not after its start never holds for immediate orders.

export interface BreakWindow {
  day: string;
  from: string;
  to: string;
}

export const IMMEDIATE_BREAKS: readonly BreakWindow[] = [
  { day: 'all', from: '00:30', to: '08:00' },
  { day: 'fri', from: '12:00', to: '13:00' },
];

export const SCHEDULE_BREAKS: readonly BreakWindow[] = [
  { day: 'all', from: '00:30', to: '08:30' },
  { day: 'fri', from: '12:00', to: '13:30' },
];

const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** The windows of a setting (JSON text of a list); the defaults when it is absent, unreadable or no list. */
export function breakWindows(setting: unknown, defaults: readonly BreakWindow[]): readonly BreakWindow[] {
  // A backend that sends the list itself rather than its text is taken at its word.
  if (Array.isArray(setting)) return setting as BreakWindow[];
  if (typeof setting !== 'string') return defaults;
  try {
    const parsed: unknown = JSON.parse(setting);
    return Array.isArray(parsed) ? (parsed as BreakWindow[]) : defaults;
  } catch {
    return defaults;
  }
}

/** The time of day `hh:mm` on the date of `day`, seconds 0; null when the text holds no time. */
function atTime(day: Date, text: unknown): Date | null {
  const match = /^\s*(\d{1,2}):(\d{1,2})/.exec(String(text ?? ''));
  if (!match) return null;
  const at = new Date(day);
  at.setHours(parseInt(match[1], 10), parseInt(match[2], 10), 0, 0);
  return at;
}

function dayMatches(day: unknown, time: Date): boolean {
  const text = String(day ?? '').toLowerCase();
  if (text === 'all' || text === WEEKDAYS[time.getDay()]) return true;
  const date = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  return (
    date !== null &&
    Number(date[1]) === time.getFullYear() &&
    Number(date[2]) === time.getMonth() + 1 &&
    Number(date[3]) === time.getDate()
  );
}

/** Whether `time` lies in one of the windows; `inclusive` counts the exact start and end as inside. */
export function inBreak(windows: readonly BreakWindow[], time: Date, inclusive: boolean): boolean {
  for (const window of windows) {
    if (window === null || typeof window !== 'object') continue;
    const start = atTime(time, window.from);
    const end = atTime(time, window.to);
    if (!start || !end || !dayMatches(window.day, time)) continue;
    const t = time.getTime();
    const inside = inclusive
      ? start.getTime() <= t && t <= end.getTime()
      : start.getTime() < t && t < end.getTime();
    if (inside) return true;
  }
  return false;
}
