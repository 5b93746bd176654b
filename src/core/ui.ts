import { reactive } from 'vue';

/**
 * What the shell shows besides the screens. View models change these through GeneralFactory and the
 * shell; the shell's template follows them (the side menu, the page spinner).
 */
export interface UiState {
  /** The page loader: the open screen's content gives way to a spinner. */
  pageLoading: boolean;
  menuOpen: boolean;
  /** The toolkit's menu is on screen: from the moment it starts to open until it has closed. */
  menuShown: boolean;
  /**
   * How far the open screen's bottom bars (cart bar, footer) reach up from the bottom edge, in pixels:
   * the shell's floating active-order button sits above them.
   */
  bottomInset: number;
}

export function createUiState(): UiState {
  return reactive<UiState>({
    pageLoading: false,
    menuOpen: false,
    menuShown: false,
    bottomInset: 0,
  });
}
