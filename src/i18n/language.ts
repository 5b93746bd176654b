import { ref, type Ref } from 'vue';
import { startTextsInPage } from './pageTexts';
import { addCatalogue, englishComplete, setLanguage } from './index';
import { LANGUAGES, type Language, type Messages } from './messages';

/** Where the document's language and direction are set; absent in node. */
export interface DocumentRoot {
  setAttribute(name: string, value: string): void;
}

// The date formatter (with its English names) stays out of the first bundle: it loads with the first
// screen that shows a date, and before a switch to Arabic, whose date names come with it. The formatter
// and the Arabic names are asked for side by side: one after the other, an Arabic start waited for two
// round trips more than an English one.
function loadDateLocale(language: Language): Promise<void> {
  if (language === 'en') return Promise.resolve();
  return Promise.all([import('./dates'), import('date-fns/locale/ar')]).then(([dates, names]) =>
    dates.useDateLocale(language, names.ar),
  );
}

/** The first part of a language's texts that the page already holds, or null (pageTexts.ts). */
export type StartTexts = (language: Language) => Partial<Messages> | null;

const LOADERS: Record<Exclude<Language, 'en'>, () => Promise<Messages>> = {
  ar: () => import('./ar').then((module) => module.ar),
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** Arabic when the device's first language is Arabic (any region), English otherwise. */
export function deviceLanguage(languages: readonly string[]): Language {
  const first = (languages[0] ?? '').toLowerCase();
  return first === 'ar' || first.startsWith('ar-') ? 'ar' : 'en';
}

/**
 * The app's language: chosen by the device at the first start, then by the customer's switch in the side
 * menu, kept under its own key. A switch swaps the texts in place, so the cart, the login and the screen
 * the customer is on stay as they are.
 */
/** Where the customer's choice is kept: the app's storage, under its key `app_language`. */
export interface LanguageRecord {
  get(key: 'app_language'): string | null;
  set(key: 'app_language', value: string): void;
}

export class LanguageService {
  readonly current: Ref<Language> = ref('en');
  private readonly loaded = new Set<Language>(['en']);
  /** The language being switched to while its texts load (at the start, too). */
  private coming: Language | null = null;
  /** The rest of the texts and the date names of the language on show, while they load. */
  private rest: Promise<void> | null = null;

  constructor(
    private readonly storage: LanguageRecord,
    private readonly root: DocumentRoot | null = typeof document === 'undefined'
      ? null
      : document.documentElement,
    private readonly startTexts: StartTexts = startTextsInPage,
  ) {}

  /**
   * The stored choice, or the device's language when none is stored yet. When the page holds the first
   * texts of that language, it is shown with them at once and the rest is fetched once the first screen
   * is drawn (`complete`; the page has already asked the browser for its files); otherwise the start
   * waits for the whole catalogue and the date names.
   */
  async start(deviceLanguages: readonly string[]): Promise<void> {
    const stored = this.storage.get('app_language');
    const first = isLanguage(stored) ? stored : deviceLanguage(deviceLanguages);
    const texts = this.startTexts(first);
    if (!texts) {
      await this.use(first, !isLanguage(stored));
      return;
    }
    // Shown with its first part only, this one language is on show without being among the loaded.
    addCatalogue(first, texts);
    this.show(first, !isLanguage(stored));
  }

  /**
   * Resolves once every text the app can show is in: the rest of the English catalogue (the screens
   * loaded on demand show it, and every language falls back on it), and for a language started from the
   * page's first texts, the rest of them and its date names. A failed fetch (offline) is tried again by
   * the next call.
   */
  complete(): Promise<unknown> {
    const language = this.current.value;
    // After a switch away from it, the started language's rest is no longer waited for.
    if (this.loaded.has(language)) return englishComplete();
    this.rest ??= this.load(language);
    this.rest.catch(() => (this.rest = null));
    return Promise.all([englishComplete(), this.rest]);
  }

  /** Fetches a language's whole catalogue and its date names. */
  private load(language: Language): Promise<void> {
    return Promise.all([LOADERS[language as 'ar'](), loadDateLocale(language)]).then(([messages]) => {
      addCatalogue(language, messages);
      this.loaded.add(language);
    });
  }

  /**
   * The language the backend is asked to answer in: the one being switched to while its texts load, so
   * that the first screen's requests, sent while the Arabic catalogue is still on its way, come back in
   * Arabic.
   */
  requested(): Language {
    return this.coming ?? this.current.value;
  }

  /** Switches to `language`; the catalogue and the date names load first, so no screen shows keys. */
  async use(language: Language, store = true): Promise<void> {
    this.coming = language;
    try {
      await this.switchTo(language, store);
    } finally {
      this.coming = null;
    }
  }

  private async switchTo(language: Language, store: boolean): Promise<void> {
    if (!this.loaded.has(language)) {
      try {
        await this.load(language);
      } catch {
        // The language's code did not arrive (offline at a first switch, say): the app stays in the
        // language it shows rather than half in one and half in the other.
        return;
      }
    } else {
      await loadDateLocale(language);
    }
    this.show(language, store);
  }

  private show(language: Language, store: boolean): void {
    setLanguage(language);
    this.current.value = language;
    this.root?.setAttribute('lang', language);
    this.root?.setAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    if (store) this.storage.set('app_language', language);
  }

  /** The side menu's switch: the other language. */
  toggle(): Promise<void> {
    return this.use(this.current.value === 'ar' ? 'en' : 'ar');
  }

  isRtl(): boolean {
    return this.current.value === 'ar';
  }
}
