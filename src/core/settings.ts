import { watch } from 'vue';
import type { Network } from '../platform/types';
import type { AppState } from './AppState';
import type { ProfileFactory } from './factories';
import type { Settings } from './models';
import { NO_SETTINGS } from './records/settings';

/** Retry pauses after a failed settings fetch; the last one repeats. */
export const SETTINGS_RETRY_MS = [5000, 15000, 30000, 60000];

export interface ShopSettingsDeps {
  state: AppState;
  network: Network;
  profile: Pick<ProfileFactory, 'settings'>;
  reportError: (failed: unknown) => void;
}

/**
 * The shop's settings: the one fetch at start, its retries after a failure (by a growing pause, when the
 * network comes back, and on the customer's "Retry"), and the wait of actions that read a setting.
 */
export class ShopSettings {
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt = 0;
  private listening = false;

  constructor(private readonly deps: ShopSettingsDeps) {}

  /**
   * Resolves once the start-up fetch has ended (with the record, or null when it failed). Actions that
   * read a setting wait for it; first loads of lists do not.
   */
  ready(): Promise<Settings | null> {
    const { state } = this.deps;
    if (state.settingsStatus !== 'loading') return Promise.resolve(state.settings);
    return new Promise((resolve) => {
      const stop = watch(
        () => state.settingsStatus,
        (status) => {
          if (status === 'loading') return;
          stop();
          resolve(state.settings);
        },
      );
    });
  }

  /** The fetch at start; after a failure it tries again by itself, and when the network returns. */
  start(): Promise<boolean> {
    if (!this.listening) {
      this.listening = true;
      this.deps.network.onChange((online) => {
        if (online && this.deps.state.settingsStatus === 'failed') void this.attemptLoad(false);
      });
    }
    return this.attemptLoad(true);
  }

  /**
   * The customer's "Retry" on the settings notice. A failure is told again: it answers the customer's
   * press, where an automatic retry stays silent under the notice that is already up.
   */
  retry(): Promise<boolean> {
    this.deps.state.settingsStatus = 'loading';
    return this.attemptLoad(true);
  }

  /** Fetches the settings into the app-wide state; false when the fetch failed. */
  async load(report = true): Promise<boolean> {
    const { state, profile, reportError } = this.deps;
    try {
      const answer = await profile.settings();
      // The record is replaced as a whole: a field missing from the new one is gone.
      state.settings = answer.data ?? { ...NO_SETTINGS };
      state.settingsStatus = 'loaded';
      return true;
    } catch (failed) {
      if (report) reportError(failed);
      // A record from an earlier fetch stays in use; only the very first failure leaves none.
      if (state.settings === null) state.settingsStatus = 'failed';
      return false;
    }
  }

  private async attemptLoad(report: boolean): Promise<boolean> {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    const ok = await this.load(report);
    if (ok) {
      this.attempt = 0;
      return true;
    }
    const pause = SETTINGS_RETRY_MS[Math.min(this.attempt, SETTINGS_RETRY_MS.length - 1)];
    this.attempt += 1;
    this.retryTimer = setTimeout(() => void this.attemptLoad(false), pause);
    return false;
  }
}
