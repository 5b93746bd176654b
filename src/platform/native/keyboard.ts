import { Keyboard } from '@capacitor/keyboard';
import type { Logger } from '../types';

/** What this needs of the page: the focused element and where focus moves. */
export interface KeyboardPage {
  readonly activeElement: Element | null;
  addEventListener(type: 'focusin', listener: () => void): void;
}

const FIELD = 'input, textarea, select, [contenteditable]';

/**
 * iOS lays the page out under the keyboard (`resize: 'none'`, so that the cart's note and the reply box
 * rise by its height), and the keyboard plugin takes WebKit's own keyboard avoidance away. The toolkit's
 * scroll assist brings only its own input elements into sight, and the screens' fields are plain ones:
 * while the keyboard is open, the scrolled content of the focused field gets room at its end as tall
 * as the keyboard, and the field is scrolled into sight. Fields below the content (the footers) are the
 * screens' own business.
 */
export function keepFieldsAboveKeyboard(page: KeyboardPage, log: Logger): void {
  let height = 0;
  let padded: HTMLElement | null = null;
  const reveal = (): void => {
    const field = page.activeElement;
    const content = field?.matches(FIELD) ? (field.closest('ion-content') as HTMLElement | null) : null;
    if (padded && padded !== content) padded.style.removeProperty('--keyboard-offset');
    padded = content;
    if (!field || !content || height === 0) return;
    content.style.setProperty('--keyboard-offset', `${height}px`);
    // After the room has been laid out, as the keyboard slides in.
    requestAnimationFrame(() => field.scrollIntoView({ block: 'center', behavior: 'smooth' }));
  };
  const failed = (failure: unknown) => log.info('The keyboard cannot be followed', failure);
  Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => {
    height = Math.round(keyboardHeight);
    reveal();
  }).catch(failed);
  Keyboard.addListener('keyboardWillHide', () => {
    height = 0;
    padded?.style.removeProperty('--keyboard-offset');
    padded = null;
  }).catch(failed);
  // Another field taken while the keyboard stays open.
  page.addEventListener('focusin', () => {
    if (height > 0) reveal();
  });
}
