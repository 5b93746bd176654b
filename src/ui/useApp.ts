import { inject, type InjectionKey } from 'vue';
import type { App } from '../app';
import type { MenuCtrl } from '../shell/MenuCtrl';
import type { LiveScreen } from '../nav/Navigator';

export const APP_KEY: InjectionKey<App> = Symbol('app');
export const SHELL_KEY: InjectionKey<MenuCtrl> = Symbol('shell');
export const SCREEN_KEY: InjectionKey<LiveScreen> = Symbol('screen');

function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`${what} used outside the app`);
  return value;
}

/** The app's services inside a component (provided once by the root). */
export function useApp(): App {
  return need(inject(APP_KEY), 'useApp()');
}

/** The shell's view model: the parent of every screen. */
export function useShell(): MenuCtrl {
  return need(inject(SHELL_KEY), 'useShell()');
}

/** The live screen a component belongs to (provided by the shell around each screen). */
export function useScreen(): LiveScreen | undefined {
  return inject(SCREEN_KEY, undefined);
}
