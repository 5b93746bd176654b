import { t } from '../i18n';
import type { AlertOptions, ConfirmOptions, Logger, Network, Toolkit } from '../platform/types';
import type { Navigator } from '../nav/Navigator';
import type { IdOf, ParamsOf, StateName } from '../nav/states';
import type { AppState } from './AppState';
import type { Events } from './events';
import type { FailedResponse } from './models';
import type { Session } from './session';
import type { UiState } from './ui';

export const TOAST_MS = 3000;
export const FORCED_LOGOUT_DELAY_MS = 1400;

const INVALID_API_KEY = 'Invalid API key';

export interface GeneralDeps {
  toolkit: Toolkit;
  network: Network;
  nav: Navigator;
  session: Session;
  state: AppState;
  ui: UiState;
  events: Events;
  log: Logger;
}

function messageOf(response: unknown): unknown {
  const data = (response as FailedResponse | null)?.data;
  return data !== null && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
}

/** Removes markup tags: a "<", one or more characters other than ">", and a ">". */
export function stripTags(text: string): string {
  return text.replace(/<[^>]+>/g, '');
}

/** The shared user-interface operations, and the one place where a failed call becomes a message. */
export class GeneralFactory {
  private logoutTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The token in use when the error reporter last announced `userLoggined` for a 401. Screens refetch
   * on that event; if the refetch meets a 401 again with the same token, announcing once more would
   * loop forever, so the event goes out once per token (a new login brings a new token).
   */
  private announcedUnauthorizedFor: string | null | undefined = undefined;

  constructor(private readonly deps: GeneralDeps) {}

  showToastMsg(text: string): void {
    this.deps.toolkit.toast(text, TOAST_MS);
  }

  /** Takes away the toast with this text once the customer has done what it asked for. */
  hideToastMsg(text: string): void {
    this.deps.toolkit.dismissToast(text);
  }

  showLoader(): void {
    this.deps.ui.pageLoading = true;
  }

  hideLoader(): void {
    this.deps.ui.pageLoading = false;
  }

  showBlockingLoader(text = t('common.loading')): void {
    this.deps.toolkit.showBlockingLoader(text);
  }

  hideBlockingLoader(): void {
    this.deps.toolkit.hideBlockingLoader();
  }

  /** The shared confirm dialog: true on the ok action, false on cancel or the back button. */
  confirm(options: ConfirmOptions): Promise<boolean> {
    return this.deps.toolkit.confirm(options);
  }

  alert(options: AlertOptions): Promise<void> {
    return this.deps.toolkit.alert(options);
  }

  /**
   * List screens test the connection before fetching. Offline, the customer is told, the app-wide
   * offline flag goes up and the page loader ends; true then, and the screen keeps what it shows.
   */
  stopIfOffline(): boolean {
    if (this.deps.network.isOnline()) return false;
    this.deps.state.showNoInternetConnection = true;
    this.showToastMsg(t('errors.offlineBeforeFetch'));
    this.hideLoader();
    return true;
  }

  isLoginError(response: unknown): boolean {
    return messageOf(response) === INVALID_API_KEY;
  }

  processErrorReport(response: unknown): void {
    const { state, network } = this.deps;
    state.showNoInternetConnection = false;
    const failed = (response ?? {}) as Partial<FailedResponse>;
    const message = messageOf(response);
    if (message === INVALID_API_KEY) {
      this.showToastMsg(t('errors.invalidLogin'));
      // One pending logout is enough however many calls fail with the revoked key at once.
      if (this.logoutTimer === null) {
        this.logoutTimer = setTimeout(() => {
          this.logoutTimer = null;
          this.logoutActions();
        }, FORCED_LOGOUT_DELAY_MS);
      }
      return;
    }
    if (failed.status === 401) {
      this.showToastMsg(t('errors.pleaseLogin'));
      const token = this.deps.session.token();
      if (this.announcedUnauthorizedFor !== token) {
        this.announcedUnauthorizedFor = token;
        this.deps.events.emit('userLoggined');
      }
      if (this.deps.nav.currentName() !== 'app.login') this.deps.nav.navigate('app.login');
      return;
    }
    if (failed.status === 422 && message !== null && typeof message === 'object') {
      const lines = Object.values(message as Record<string, unknown>).map((list) => {
        const first = Array.isArray(list) ? list[0] : list;
        return `${String(first ?? '')}\n `;
      });
      this.showToastMsg(lines.join(''));
      return;
    }
    if (failed.unreadable) {
      // The shop answered, so the connection is fine; what it sent cannot be shown.
      this.showToastMsg(t('errors.somethingWrongTryAgain'));
      return;
    }
    if (!network.isOnline()) {
      this.showToastMsg(t('errors.noInternet'));
      state.showNoInternetConnection = true;
      return;
    }
    if (typeof message === 'string' && message !== '') {
      this.showToastMsg(stripTags(message));
      return;
    }
    this.showToastMsg(t('errors.timedOut'));
  }

  /** The forced logout: menu closed, store cleared, history and kept screens gone, login shown. */
  logoutActions(): void {
    const { ui, session, nav } = this.deps;
    ui.menuOpen = false;
    session.clear();
    nav.navigate('app.login', {}, { root: true, rebuild: true });
    nav.clearCache();
  }

  logout(): void {
    this.logoutActions();
  }

  goBack(): void {
    this.deps.nav.back();
  }

  /** Opens a state anew, with its id for a state that takes one. */
  goToPage<N extends StateName>(state: N, id?: NoInfer<IdOf<N>>, replace = false): void {
    const params = (id === undefined ? {} : { id }) as ParamsOf<N>;
    this.deps.nav.navigate(state, params, { rebuild: true, replace });
  }

  goToPageWithObject<N extends StateName>(state: N, params: NoInfer<ParamsOf<N>>): void {
    this.deps.nav.navigate(state, params, { rebuild: true });
  }
}
