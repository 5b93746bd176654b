import { inject, type InjectionKey } from 'vue';
import type { MenuCtrl } from './MenuCtrl';

// The shell's own components hold its whole view model; the screens' frame sees only its `ScreenShell`
// side (ui/useApp.ts), so that the lower floor names nothing of the shell.
export const MENU_KEY: InjectionKey<MenuCtrl> = Symbol('menu');

/** The shell's view model: the parent of every screen. */
export function useMenu(): MenuCtrl {
  const menu = inject(MENU_KEY);
  if (menu === undefined) throw new Error('useMenu() used outside the app');
  return menu;
}
