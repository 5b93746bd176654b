import type { App } from '../../../app';
import type { OpenOrder } from '../../../core/AppState';

/**
 * What the order detail's parts share: the order on show (the app-wide open order, which a status
 * event may replace while the screen is open), and the one-action-at-a-time guard. Every action that
 * calls the backend runs inside `once`: a second tap while one is under way (its dialog open, its
 * request on the way) is ignored, so that a double tap sends one request.
 */
export interface OrderOnShow {
  readonly app: App;
  readonly item: OpenOrder;
  /** The order has loaded and is one (not the empty record of a screen still loading). */
  isLoaded(): boolean;
  /** The status code; null while loading and for a status the backend sent as no number. */
  status(): number | null;
  isScheduled(): boolean;
  /** Loads the order again, with the loader. */
  load(): Promise<void>;
  /** Runs one backend action at a time; taps while one runs are dropped. */
  once(action: () => Promise<void>): Promise<void>;
}
