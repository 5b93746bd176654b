/*
 * Drives keepFieldsAboveKeyboard with fakes for the keyboard plugin, the page, the fields and
 * their scrolled content, so neither a DOM nor a phone is needed. The mocked plugin stores the
 * listeners the code registers, and show and hide call them as the system would. The fake contents
 * record their offset changes and the fake fields count their scrolls; the tests compare these
 * records. page() has to run before show or hide, since it registers the listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// On iOS the keyboard covers the page: a focused field in the scrolled content gets room and is brought
// into sight; a field below the content (a footer) is left to its screen.
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (info: { keyboardHeight: number }) => void>(),
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: (event: string, listener: (info: { keyboardHeight: number }) => void) => {
      plugin.listeners.set(event, listener);
      // A promise, because the code under test chains a catch on the registration.
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

const { keepFieldsAboveKeyboard } = await import('./keyboard');
const log = { info: () => undefined, error: () => undefined, warn: () => undefined };

class FakeContent {
  /**
   * Offsets in the order they were set, with null for a removal: ['336px', null] is room given and
   * then taken back.
   */
  readonly offsets: Array<string | null> = [];
  readonly style = {
    setProperty: (name: string, value: string) => {
      expect(name).toBe('--keyboard-offset');
      this.offsets.push(value);
    },
    removeProperty: (name: string) => {
      expect(name).toBe('--keyboard-offset');
      this.offsets.push(null);
    },
  };
}

class FakeField {
  scrolled = 0;
  constructor(
    readonly tag: string,
    readonly content: FakeContent | null,
  ) {}
  /**
   * Compares whole selector parts, so 'input' is found in 'input, textarea, select,
   * [contenteditable]' and 'button' is not.
   */
  matches(selector: string): boolean {
    return selector.split(',').some((part) => part.trim() === this.tag);
  }
  closest(selector: string): FakeContent | null {
    expect(selector).toBe('ion-content');
    return this.content;
  }
  scrollIntoView(): void {
    this.scrolled += 1;
  }
}

function page() {
  const focusListeners: Array<() => void> = [];
  const fake = {
    activeElement: null as FakeField | null,
    addEventListener: (_type: 'focusin', listener: () => void) => void focusListeners.push(listener),
    focus(field: FakeField | null) {
      // Set before the listeners run, as they read the focused element from the page and get no
      // event.
      fake.activeElement = field;
      focusListeners.forEach((listener) => listener());
    },
  };
  keepFieldsAboveKeyboard(fake as never, log as never);
  return fake;
}
const show = (height: number) => plugin.listeners.get('keyboardWillShow')?.({ keyboardHeight: height });
const hide = () => plugin.listeners.get('keyboardWillHide')?.({ keyboardHeight: 0 });

beforeEach(() => {
  plugin.listeners.clear();
  // Frames run at once, so a scroll is already counted when show or focus returns.
  vi.stubGlobal('requestAnimationFrame', (step: () => void) => step());
});
afterEach(() => vi.unstubAllGlobals());

describe('fields above the keyboard on iOS', () => {
  it("gives the focused field's content room as tall as the keyboard and scrolls the field into sight", () => {
    const content = new FakeContent();
    const email = new FakeField('input', content);
    const fake = page();
    fake.focus(email);
    // Focus alone (a hardware keyboard, or before the keyboard shows) changes nothing.
    expect([content.offsets, email.scrolled]).toEqual([[], 0]);
    // A fractional height is rounded to whole pixels: 335.6 becomes 336px.
    show(335.6);
    expect([content.offsets, email.scrolled]).toEqual([['336px'], 1]);
    hide();
    expect(content.offsets).toEqual(['336px', null]);
  });

  it('follows the focus to another field while the keyboard stays open', () => {
    const first = new FakeContent();
    const second = new FakeContent();
    const name = new FakeField('input', first);
    const note = new FakeField('textarea', second);
    const fake = page();
    fake.focus(name);
    show(300);
    fake.focus(note);
    expect(first.offsets).toEqual(['300px', null]);
    expect(second.offsets).toEqual(['300px']);
    expect(note.scrolled).toBe(1);
    hide();
    // After hide the height is 0, so this focus adds no room and the count stays at the 1 from
    // show(300).
    fake.focus(name);
    expect(first.offsets).toEqual(['300px', null]);
    expect(name.scrolled).toBe(1);
  });

  it.each([
    ['a field below the content (a footer)', new FakeField('textarea', null)],
    ['a button in the content', new FakeField('button', new FakeContent())],
  ])('leaves %s alone', (_case, field) => {
    const fake = page();
    fake.focus(field);
    show(300);
    expect(field.scrolled).toBe(0);
    expect(field.content?.offsets ?? []).toEqual([]);
  });
});
