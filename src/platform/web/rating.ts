import type { RatingPreferences, RatingPrompt } from '../types';
import { PLATFORM_KEY_PREFIX } from './ownKeys';

const USES_KEY = `${PLATFORM_KEY_PREFIX}ratingUses`;

/**
 * A browser has no app store to rate in: the prompt keeps its preferences and counts the uses like the
 * phone's prompt, but never shows itself, so no button is ever reported.
 */
export class WebRatingPrompt implements RatingPrompt {
  preferences: RatingPreferences | null = null;

  constructor(private readonly storage: Storage = window.localStorage) {}

  configure(preferences: RatingPreferences): void {
    this.preferences = { ...preferences, storeLinks: { ...preferences.storeLinks } };
  }

  countUse(_showNow: boolean): void {
    try {
      this.storage.setItem(USES_KEY, String(this.uses() + 1));
    } catch {
      // A full or disabled storage only loses the count.
    }
  }

  onButtonPressed(_listener: (button: number) => void): void {
    // Never called: the prompt never shows in a browser.
  }

  uses(): number {
    const stored = Number(this.storage.getItem(USES_KEY));
    return Number.isFinite(stored) ? stored : 0;
  }
}
