import { ref, type Ref } from 'vue';
import type { Storage } from '../core/storage';
import { addCatalogue, setLanguage } from './index';
import { LANGUAGES, type Language, type Messages } from './messages';

/** Where the document's language and direction are set; absent in node. */
export interface DocumentRoot {
  setAttribute(name: string, value: string): void;
}

// The date formatter (with its English names) stays out of the first bundle: it loads with the first
// screen that shows a date, and before a switch to Arabic, whose date names come with it.
// The formatter and the language's date names are fetched side by side, not one after the other.
function loadDateLocale(language: Language): Promise<void> {
  if (language === 'en') return Promise.resolve();
  return Promise.all([import('./dates'), import('date-fns/locale/ar')]).then(([dates]) =>
    dates.loadDateLocale(language),
  );
}

const LOADERS: Record<Exclude<Language, 'en'>, () => Promise<Messages>> = {
  ar: () => import('./ar').then((module) => module.ar),
};

/**
 * Starts fetching a language's texts and date names before the app is ready to choose its language
 * (`LanguageService.start` then finds them in, or on their way): on an Arabic phone the first screen
 * waits for them, and the first bundle's start-up work no longer stands in front of them.
 */
export function prefetchLanguage(language: Language): void {
  if (language === 'en') return;
  LOADERS[language]().catch(() => undefined);
  loadDateLocale(language).catch(() => undefined);
}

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
export class LanguageService {
  readonly current: Ref<Language> = ref('en');
  private readonly loaded = new Set<Language>(['en']);

  constructor(
    private readonly storage: Storage,
    private readonly root: DocumentRoot | null = typeof document === 'undefined'
      ? null
      : document.documentElement,
  ) {}

  /** The stored choice, or the device's language when none is stored yet. */
  async start(deviceLanguages: readonly string[]): Promise<void> {
    const stored = this.storage.get('app_language');
    const first = isLanguage(stored) ? stored : deviceLanguage(deviceLanguages);
    await this.use(first, !isLanguage(stored));
  }

  /** Switches to `language`; the catalogue and the date names load first, so no screen shows keys. */
  async use(language: Language, store = true): Promise<void> {
    if (!this.loaded.has(language)) {
      try {
        const [messages] = await Promise.all([LOADERS[language as 'ar'](), loadDateLocale(language)]);
        addCatalogue(language, messages);
        this.loaded.add(language);
      } catch {
        // The language's code did not arrive (offline at a first switch, say): the app stays in the
        // language it shows rather than half in one and half in the other.
        return;
      }
    } else {
      await loadDateLocale(language);
    }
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
