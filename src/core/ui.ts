import { reactive } from 'vue';

/**
 * What the shell shows besides the screens. View models change these through GeneralFactory and the
 * shell; the shell's template follows them (the side menu, the page spinner).
 */
export interface UiState {
  /** The page loader: the open screen's content gives way to a spinner. */
  pageLoading: boolean;
  menuOpen: boolean;
}

export function createUiState(): UiState {
  return reactive<UiState>({ pageLoading: false, menuOpen: false });
}
