import { reactive } from 'vue';

/**
 * What the shell's overlays show. View models change these through GeneralFactory and the shell; the
 * shell's template follows them (the side menu, the page spinner, the blocking overlay).
 */
export interface UiState {
  /** The page loader: the open screen's content gives way to a spinner. */
  pageLoading: boolean;
  /** The blocking loader's text while it shows, else null. */
  blockingText: string | null;
  menuOpen: boolean;
}

export function createUiState(): UiState {
  return reactive<UiState>({ pageLoading: false, blockingText: null, menuOpen: false });
}
