import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The toolkit's toasts as the customer sees them, on a stand-in for the toolkit's toast controller.
interface FakeToast {
  message: string;
  shown: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onWillDismiss(): Promise<void>;
}
const made: FakeToast[] = [];

vi.mock('./overlays', () => ({
  alertController: {},
  loadingController: {},
  toastController: {
    create: ({ message }: { message: string }) => {
      let leave = (): void => undefined;
      const leaving = new Promise<void>((resolve) => (leave = resolve));
      const toast: FakeToast = {
        message,
        shown: false,
        dismissed: false,
        present: () => {
          toast.shown = true;
          return Promise.resolve();
        },
        dismiss: () => {
          const first = !toast.dismissed;
          toast.dismissed = true;
          toast.shown = false;
          leave();
          return Promise.resolve(first);
        },
        onWillDismiss: () => leaving,
      };
      made.push(toast);
      return Promise.resolve(toast);
    },
  },
}));

const { IonicToolkit } = await import('./toolkit');
const log = { error: vi.fn(), info: vi.fn(), warn: vi.fn(), debug: vi.fn() };

/** What is on screen: the texts of the toasts shown and not dismissed. */
const onScreen = () => made.filter((t) => t.shown).map((t) => t.message);

describe('IonicToolkit toasts', () => {
  beforeEach(() => {
    made.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    // [what happens, toasts asked for at these times (ms), texts on screen at these times]
    ['one toast goes after its time', [[0, 'A']], { 100: ['A'], 2_900: ['A'], 3_100: [] }],
    [
      'the same text again stays up without blinking, its time started again',
      [
        [0, 'A'],
        [2_000, 'A'],
      ],
      { 2_100: ['A'], 4_900: ['A'], 5_100: [] },
    ],
    [
      'another text replaces the one on show',
      [
        [0, 'A'],
        [1_000, 'B'],
      ],
      { 1_100: ['B'], 3_900: ['B'], 4_100: [] },
    ],
    [
      'a text that comes back after another is shown anew',
      [
        [0, 'A'],
        [500, 'B'],
        [1_000, 'A'],
      ],
      { 1_100: ['A'], 3_900: ['A'], 4_100: [] },
    ],
    // "-A": the customer has done what toast A asked for.
    [
      'a toast taken away goes at once',
      [
        [0, 'A'],
        [1_000, '-A'],
      ],
      { 900: ['A'], 1_100: [] },
    ],
    [
      'taking away a text no longer on show leaves the toast that replaced it',
      [
        [0, 'A'],
        [500, 'B'],
        [1_000, '-A'],
      ],
      { 1_100: ['B'], 3_400: ['B'], 3_600: [] },
    ],
    [
      'a toast taken away while it is still on its way never stays',
      [
        [0, 'A'],
        [0, '-A'],
      ],
      { 100: [], 3_100: [] },
    ],
    [
      'the same text asked again after it was taken away shows again',
      [
        [0, 'A'],
        [500, '-A'],
        [1_000, 'A'],
      ],
      { 1_100: ['A'], 3_900: ['A'], 4_100: [] },
    ],
  ] as [string, [number, string][], Record<number, string[]>][])('%s', async (_, asked, seen) => {
    const toolkit = new IonicToolkit(log as never);
    const events = [
      ...asked.map(([at, text]) => ({
        at,
        run: () => (text.startsWith('-') ? toolkit.dismissToast(text.slice(1)) : toolkit.toast(text, 3_000)),
      })),
      ...Object.entries(seen).map(([at, texts]) => ({
        at: Number(at),
        run: () => expect([Number(at), onScreen()]).toEqual([Number(at), texts]),
      })),
    ].sort((a, b) => a.at - b.at);
    let now = 0;
    for (const event of events) {
      await vi.advanceTimersByTimeAsync(event.at - now);
      now = event.at;
      event.run();
      await vi.advanceTimersByTimeAsync(0);
    }
    // One toast per text in a row: a repeat never makes a second one.
    // A toast taken away is over: the same text after it is a toast of its own.
    const texts: string[] = [];
    let onShow: string | null = null;
    for (const [, text] of asked) {
      if (text.startsWith('-')) onShow = onShow === text.slice(1) ? null : onShow;
      else if (text !== onShow) texts.push((onShow = text));
    }
    expect(made.map((t) => t.message)).toEqual(texts);
  });
});
