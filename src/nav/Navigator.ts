import { markRaw, shallowReactive, shallowRef, type ShallowRef } from 'vue';
import {
  declaredParams,
  startValues,
  STATES,
  type ParamsOf,
  type StateName,
  type StateParams,
} from './states';

/** What a screen's view model may implement to follow its screen's life. */
export interface ScreenCtrl {
  /** The screen was built and is shown for the first time; a promise settles when its main content is in. */
  enter?(): void | Promise<void>;
  /**
   * A kept screen is shown again, as it was. `returning` is true when the customer comes back to its
   * place in the history (back from a screen opened over it), false when it is entered anew after it
   * had left the history.
   */
  resume?(returning: boolean): void;
  /** The screen stops being the current one (it may be kept). */
  pause?(): void;
  /** The screen is destroyed: stop timers, drop subscriptions. */
  dispose?(): void;
  /**
   * The customer switched the app's language: fetch again, quietly (what is on show stays until the new
   * answer replaces it), what the shop writes in it. Called on the current screen at once, on a kept one
   * when it is shown again.
   */
  languageChanged?(): void | Promise<void>;
}

export interface BuiltScreen {
  component: unknown;
  ctrl: ScreenCtrl | null;
}

/** Builds a state's screen and view model; asynchronous because screens load lazily. */
export type ScreenBuilder = (name: StateName, params: StateParams) => Promise<BuiltScreen>;

export interface LiveScreen {
  readonly key: number;
  readonly name: StateName;
  readonly params: StateParams;
  /** Filled once the screen has loaded. */
  readonly built: ShallowRef<BuiltScreen | null>;
  disposed: boolean;
  /** The language switched while the screen was kept out of sight: it fetches again when shown. */
  stale?: boolean;
}

interface HistoryEntry {
  key: number;
  name: StateName;
  params: StateParams;
  /**
   * The states whose entries this one took the place of, oldest first: the customer saw them just
   * before this screen although the history no longer holds them (a login replaced by its return point).
   */
  replaced: StateName[];
}

export interface NavigateOptions {
  /** Build the target anew even if a kept copy exists. */
  rebuild?: boolean;
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
  /** Start a new history with the target as its only entry. */
  root?: boolean;
}

/**
 * Owns the navigation history and the live screens. A kept state has at most one live screen, reused
 * whenever the state is entered without a rebuild; a rebuilt state's screen lives only while it is the
 * current one, and going back to it builds it again with the parameters it had.
 */
export class Navigator {
  private nextKey = 1;
  private readonly history: HistoryEntry[] = [];
  private readonly kept = new Map<StateName, LiveScreen>();
  private readonly listeners = new Set<() => void>();
  private pending: Promise<unknown> = Promise.resolve();

  /** Screens to render: every kept screen and the current one. The current one is shown. */
  readonly view = shallowReactive({
    screens: [] as LiveScreen[],
    current: null as LiveScreen | null,
    /** Whether the current screen has a previous one to go back to. */
    canGoBack: false,
    /** The state of the previous screen in the history, if any (the back rules look at it). */
    previous: null as StateName | null,
    /** The states the current entry took the place of (the back rules look at them too). */
    replaced: [] as StateName[],
  });

  constructor(private readonly build: ScreenBuilder) {}

  currentName(): StateName | null {
    return this.history.at(-1)?.name ?? null;
  }

  currentParams(): StateParams {
    return this.history.at(-1)?.params ?? {};
  }

  previousName(): StateName | null {
    return this.history.at(-2)?.name ?? null;
  }

  /** The states whose entries the current one replaced, oldest first; empty for an entry added anew. */
  replacedNames(): StateName[] {
    return [...(this.history.at(-1)?.replaced ?? [])];
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  historyNames(): StateName[] {
    return this.history.map((entry) => entry.name);
  }

  /**
   * Resolves once the screen of the latest navigation has been built and its view model's `enter` has
   * settled (a view model whose `enter` returns a promise resolves it when its main content is in).
   */
  settled(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  /** Called after every change of the current screen (the browser's address follows it). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  navigate<N extends StateName>(
    name: N,
    params: NoInfer<ParamsOf<N>> = {} as ParamsOf<N>,
    options: NavigateOptions = {},
  ): void {
    const entryParams = declaredParams(name, params as StateParams);
    let replaced: StateName[] = [];
    if (options.root) {
      this.history.length = 0;
    } else if (options.replace) {
      const gone = this.history.pop();
      if (gone) replaced = [...gone.replaced, gone.name];
    }
    const entry: HistoryEntry = { key: 0, name, params: entryParams, replaced };
    this.history.push(entry);
    this.show(entry, options.rebuild === true, false);
  }

  /** One step back; false when there is no previous screen. */
  back(): boolean {
    if (this.history.length < 2) return false;
    this.history.pop();
    const target = this.history[this.history.length - 1];
    this.show(target, false, true);
    return true;
  }

  /**
   * The app's language switched: the current screen fetches its data again in it now, every other live
   * screen when it is shown again (a screen out of sight must not put its loader over the current one).
   */
  languageChanged(): Promise<void> {
    const current = this.view.current;
    for (const screen of this.view.screens) if (screen !== current) screen.stale = true;
    if (!current) return Promise.resolve();
    // A screen still being built fetches in the new language anyway.
    const ctrl = current.built.value?.ctrl;
    return Promise.resolve(ctrl?.languageChanged?.()).then(() => undefined);
  }

  /** Destroys every kept screen except the current one. */
  clearCache(): void {
    const current = this.view.current;
    for (const [name, screen] of this.kept) {
      if (screen === current) continue;
      this.kept.delete(name);
      this.dispose(screen);
    }
    this.publishScreens();
  }

  /** Destroys the kept screens of the given states, except the current one: they are built anew next time. */
  forget(...names: StateName[]): void {
    const current = this.view.current;
    for (const name of names) {
      const screen = this.kept.get(name);
      if (!screen || screen === current) continue;
      this.kept.delete(name);
      this.dispose(screen);
    }
    this.publishScreens();
  }

  private show(entry: HistoryEntry, rebuild: boolean, back: boolean): void {
    const def = STATES[entry.name];
    const previous = this.view.current;
    let screen: LiveScreen | undefined = def.keep && !rebuild ? this.kept.get(entry.name) : undefined;
    let reused = screen !== undefined;
    // A kept screen was built for particular parameters; shown for others (a reload of another product
    // list, say) it is built anew rather than showing the wrong content.
    const start = startValues(entry.name);
    const asksForParams = Object.entries(entry.params).some(([key, value]) => value !== start[key]);
    if (screen && asksForParams && !sameParams(screen.params, entry.params)) {
      screen = undefined;
      reused = false;
    }
    if (!screen) {
      screen = this.create(entry.name, entry.params);
      if (def.keep) {
        const old = this.kept.get(entry.name);
        if (old && old !== previous) this.dispose(old);
        this.kept.set(entry.name, screen);
      }
    }
    entry.key = screen.key;
    // A kept screen entered without parameters shows what it was built for; the entry says so too.
    entry.params = screen.params;
    if (previous && previous !== screen) {
      previous.built.value?.ctrl?.pause?.();
      if (!this.isKept(previous)) this.dispose(previous);
    }
    this.view.current = screen;
    this.view.canGoBack = this.history.length > 1;
    this.view.previous = this.previousName();
    this.view.replaced = [...entry.replaced];
    this.publishScreens();
    if (reused && previous !== screen) {
      const returning = back || this.history.some((other) => other !== entry && other.key === screen.key);
      screen.built.value?.ctrl?.resume?.(returning);
      if (screen.stale) {
        screen.stale = false;
        void screen.built.value?.ctrl?.languageChanged?.();
      }
    }
    for (const listener of [...this.listeners]) listener();
  }

  private isKept(screen: LiveScreen): boolean {
    return this.kept.get(screen.name) === screen;
  }

  private create(name: StateName, params: StateParams): LiveScreen {
    const screen: LiveScreen = markRaw({
      key: this.nextKey++,
      name,
      params,
      built: shallowRef<BuiltScreen | null>(null),
      disposed: false,
    });
    const building = this.build(name, params).then(
      (built) => {
        if (screen.disposed) {
          built.ctrl?.dispose?.();
          return;
        }
        screen.built.value = {
          component: built.component ? markRaw(built.component as object) : null,
          ctrl: built.ctrl,
        };
        return built.ctrl?.enter?.();
      },
      (error: unknown) => {
        // The app's builder turns a screen that cannot load into a screen that says so; this is the
        // last guard of the history's soundness.
        console.error('Screen could not be built', name, error);
      },
    );
    this.pending = building.catch(() => undefined);
    return screen;
  }

  private dispose(screen: LiveScreen): void {
    if (screen.disposed) return;
    screen.disposed = true;
    screen.built.value?.ctrl?.dispose?.();
  }

  private publishScreens(): void {
    const screens = [...this.kept.values()];
    const current = this.view.current;
    if (current && !screens.includes(current)) screens.push(current);
    this.view.screens = screens.sort((a, b) => a.key - b.key);
  }
}

/** Parameters compare by value: an id as number or text alike, records by their content. */
function sameParams(a: StateParams, b: StateParams): boolean {
  const text = (value: unknown): string =>
    value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (text(a[key]) !== text(b[key])) return false;
  return true;
}
