import type { GlobalVariable } from '../config/globalVariable';
import type { Device, RatingPrompt } from '../platform/types';
import type { Storage } from './storage';

/** Hours since the last rating-prompt press; 99999 when none is stored or it cannot be read. */
export function hoursSince(storedTime: string | null, now: number): number {
  if (storedTime === null || storedTime === '') return 99999;
  const at = Date.parse(storedTime);
  return Number.isNaN(at) ? 99999 : (now - at) / 3_600_000;
}

/** Whether the rating prompt is offered again, by the order count and the last press. */
export function shouldOfferRating(orderCount: number, index: string | null, hours: number): boolean {
  if (!(orderCount > 10)) return false;
  if (index === null || index === '') return true;
  if (index === '2') return hours > 24;
  if (index === '3') return hours > 100;
  if (index === '1') return hours > 720;
  return false;
}

export interface AppRatingDeps {
  info: GlobalVariable['appRatingInfo'];
  prompt: RatingPrompt;
  device: Device;
  storage: Storage;
  /** The language shown now: the prompt speaks it. */
  language: () => string;
}

/** The store-rating prompt: its configuration, the use count, and the rule for offering it again. */
export class AppRating {
  constructor(private readonly deps: AppRatingDeps) {}

  /** Configures the prompt (again after a language switch, so that it speaks the language shown). */
  configure(): void {
    const { info, prompt, language } = this.deps;
    prompt.configure({
      language: language(),
      appName: info.appName,
      storeLinks: { ios: info.iosURL, android: info.androidURL, windows: info.windowsURL },
      usesUntilPrompt: info.usesUntilPrompt,
      promptAgainForEachNewVersion: true,
    });
  }

  /** Shell start: the prompt is configured and this run counted once the device is ready. */
  async start(): Promise<void> {
    await this.deps.device.ready();
    this.configure();
    this.deps.prompt.countUse(false);
  }

  /** After an active-order check: offered again by the customer's order count and their last press. */
  async offerIfDue(orderCount: number): Promise<void> {
    const { storage, prompt, device } = this.deps;
    const hours = hoursSince(storage.get('ratingButtonClickTime'), Date.now());
    if (!shouldOfferRating(orderCount, storage.get('ratingButtonClickIndex'), hours)) return;
    await device.ready();
    this.configure();
    prompt.countUse(false);
    prompt.onButtonPressed((button) => {
      storage.set('ratingButtonClickIndex', button);
      storage.set('ratingButtonClickTime', new Date().toISOString());
    });
  }
}
