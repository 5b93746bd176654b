import type { Logger, RatingPreferences, RatingPrompt } from '../types';
import { appRatePlugin } from './cordova';

/**
 * The phones' rating prompt: the Cordova rating plugin, which keeps its own use counter and shows itself
 * when the count is reached. Its simple mode goes straight to the three-button store prompt, whose
 * buttons it reports as 1 (no thanks), 2 (later) and 3 (rate now).
 */
export class CordovaRatingPrompt implements RatingPrompt {
  private readonly listeners: ((button: number) => void)[] = [];
  private missingLogged = false;

  constructor(private readonly log: Logger) {}

  configure(preferences: RatingPreferences): void {
    const plugin = this.plugin();
    if (!plugin) return;
    plugin.setPreferences({
      useLanguage: preferences.language,
      displayAppName: preferences.appName,
      usesUntilPrompt: preferences.usesUntilPrompt,
      promptAgainForEachNewVersion: preferences.promptAgainForEachNewVersion,
      simpleMode: true,
      storeAppURL: {
        ios: preferences.storeLinks.ios,
        android: preferences.storeLinks.android,
        windows: preferences.storeLinks.windows,
      },
      callbacks: {
        onButtonClicked: (button: number) => {
          // 0 is the prompt dismissed without a button.
          if (button < 1) return;
          for (const listener of [...this.listeners]) listener(button);
        },
      },
    });
  }

  countUse(showNow: boolean): void {
    this.plugin()?.promptForRating(showNow);
  }

  onButtonPressed(listener: (button: number) => void): void {
    this.listeners.push(listener);
  }

  private plugin(): ReturnType<typeof appRatePlugin> {
    const plugin = appRatePlugin();
    if (!plugin && !this.missingLogged) {
      this.missingLogged = true;
      this.log.error(
        'The rating prompt plugin is missing from this build; the app is never offered for rating',
      );
    }
    return plugin;
  }
}
