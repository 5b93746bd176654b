import { inject, type InjectionKey } from 'vue';
import type { App } from '../app';
import type { LiveScreen } from '../nav/Navigator';

/** What a screen's frame asks of the shell around it (the side-menu shell's view model). */
export interface ScreenShell {
  showsBackArrow(): boolean;
  onBackButton(): Promise<void>;
  openSideNav(): void;
  toggleMenu(): void;
}

export const APP_KEY: InjectionKey<App> = Symbol('app');
export const SHELL_KEY: InjectionKey<ScreenShell> = Symbol('shell');
export const SCREEN_KEY: InjectionKey<LiveScreen> = Symbol('screen');

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} used outside the app`);
  return value;
}

/** The app's services inside a component (provided once by the root). */
export function useApp(): App {
  return need(inject(APP_KEY), 'useApp()');
}

/** The shell as a screen's frame sees it. */
export function useShell(): ScreenShell {
  return need(inject(SHELL_KEY), 'useShell()');
}

/** The live screen a component belongs to (provided by the shell around each screen). */
export function useScreen(): LiveScreen | undefined {
  return inject(SCREEN_KEY, undefined);
}
