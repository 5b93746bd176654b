import type { AlertOptions, ConfirmOptions, Logger, Toolkit } from '../types';
import { holdPageInert } from './pageBehind';

type Overlays = typeof import('./overlays');
let overlays: Promise<Overlays> | null = null;

/** The overlay chunk, fetched once; a failed fetch (offline) is tried again by the next overlay. */
function loadOverlays(): Promise<Overlays> {
  if (!overlays) {
    overlays = import('./overlays');
    overlays.catch(() => (overlays = null));
  }
  return overlays;
}

/** Fetches the overlay chunk ahead of its first use (called right after the first paint). */
export function preloadOverlays(): void {
  loadOverlays().catch(() => undefined);
}

/**
 * The title bar of the screen on show, if it has one: a toast comes in below it, so that the back arrow
 * and the bar's buttons can still be tapped while it shows. A kept screen's bar is hidden (no box).
 */
function titleBarOnShow(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  for (const bar of document.querySelectorAll<HTMLElement>('.ion-page > ion-header')) {
    const box = bar.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight / 2) return bar;
  }
  return undefined;
}

/** A toast of the app's own drawing, for when the toolkit's overlay code cannot be had. */
function plainToast(text: string, durationMs: number): void {
  document.querySelector('.plain-toast')?.remove();
  const toast = document.createElement('div');
  toast.className = 'plain-toast';
  toast.setAttribute('role', 'status');
  toast.textContent = text;
  // Placed again at each frame while it shows: it may come before the first screen is drawn, or
  // outlast a move to a screen with a taller title bar.
  const place = (): void => {
    if (!toast.isConnected) return;
    const bar = titleBarOnShow();
    toast.style.top = bar ? `${Math.round(bar.getBoundingClientRect().bottom) + 8}px` : '';
    requestAnimationFrame(place);
  };
  document.body.appendChild(toast);
  place();
  setTimeout(() => toast.remove(), durationMs);
}

// Above the toolkit's own overlays (100), so that a back press while the blocking loader shows is
// swallowed instead of reaching the app's navigation handler: the toolkit lets presses through for
// overlays that cannot be dismissed, and the loader must not be.
const LOADER_BACK_PRIORITY = 101;

/**
 * The toolkit's overlays through Ionic's controllers; the same on the web and on the phones. Texts are
 * given to Ionic as `message`/`header`, which it renders as plain text while the app keeps Ionic's
 * `innerHTMLTemplatesEnabled` at its default (off); backend texts reach these dialogs.
 */
export class IonicToolkit implements Toolkit {
  private showingToast: Promise<HTMLIonToastElement | null> = Promise.resolve(null);
  /** The toast on show or on its way, until it starts to leave: its text and when it is to go. */
  private toastShown: { text: string; ends: number } | null = null;
  private loader: HTMLIonLoadingElement | null = null;
  private loaderWanted = false;
  private loaderText = '';
  private loaderCreating = false;
  /**
   * The dialogs presented and not yet dismissing, newest last. The toolkit's own notion of the top
   * overlay still counts a dialog that is playing its closing animation, which would make the back
   * button "close" a dialog that is already going, and do nothing else.
   */
  private readonly openDialogs: HTMLIonAlertElement[] = [];
  private readonly swallowBack = (event: Event): void => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      LOADER_BACK_PRIORITY,
      () => undefined,
    );
  };

  constructor(private readonly log: Logger) {}

  toast(text: string, durationMs: number): void {
    // The same text again while it is on show (two calls of a screen failing for one reason): the toast
    // stays and its time starts again. Replacing it would make it blink and be read out twice.
    if (this.toastShown?.text === text) {
      this.toastShown.ends = Date.now() + durationMs;
      return;
    }
    const shown = { text, ends: Date.now() + durationMs };
    this.toastShown = shown;
    // A new toast replaces one still showing rather than queueing behind it: a toast answers the last
    // thing the customer did, and a queue of stale messages would trail behind the screens.
    const previous = this.showingToast;
    this.showingToast = (async () => {
      const old = await previous;
      if (old) await old.dismiss().catch(() => false);
      const { toastController } = await loadOverlays();
      // Without a duration of the toolkit's own: this toolkit ends the toast, so that a repeat can extend it.
      const toast = await toastController.create({
        message: text,
        position: 'top',
        positionAnchor: titleBarOnShow(),
      });
      void toast.onWillDismiss().then(() => {
        if (this.toastShown === shown) this.toastShown = null;
      });
      await toast.present();
      // The full time from when it is in, as the toolkit's own duration would count it.
      shown.ends = Math.max(shown.ends, Date.now() + durationMs);
      this.endToastInTime(toast, shown);
      return toast;
    })().catch((failure: unknown) => {
      if (this.toastShown === shown) this.toastShown = null;
      // The overlay code could not be fetched (the app started offline before it was preloaded): the
      // message still shows, drawn plainly.
      this.log.error('Could not show a toast', failure);
      plainToast(text, durationMs);
      return null;
    });
  }

  dismissToast(text: string): void {
    const shown = this.toastShown;
    if (shown?.text !== text) {
      // Drawn plainly (the overlay code could not be had): the same rule.
      const plain = typeof document === 'undefined' ? null : document.querySelector('.plain-toast');
      if (plain?.textContent === text) plain.remove();
      return;
    }
    // Ends now: a toast still on its way is dismissed as soon as it is in.
    shown.ends = 0;
    this.toastShown = null;
    void this.showingToast.then((toast) => toast?.dismiss().catch(() => false));
  }

  private endToastInTime(toast: HTMLIonToastElement, shown: { ends: number }): void {
    setTimeout(
      () => {
        // Replaced meanwhile: the next toast has dismissed this one.
        if (this.toastShown !== shown) return;
        if (Date.now() < shown.ends) this.endToastInTime(toast, shown);
        else void toast.dismiss().catch(() => false);
      },
      Math.max(0, shown.ends - Date.now()),
    );
  }

  showBlockingLoader(text: string): void {
    this.loaderWanted = true;
    this.loaderText = text;
    if (this.loader) {
      this.loader.message = text;
      return;
    }
    if (this.loaderCreating) return;
    this.loaderCreating = true;
    document.addEventListener('ionBackButton', this.swallowBack);
    loadOverlays()
      .then(({ loadingController }) =>
        loadingController.create({
          message: text,
          spinner: 'circular',
          backdropDismiss: false,
          keyboardClose: true,
        }),
      )
      .then(async (loader) => {
        this.loaderCreating = false;
        // Hidden again before it could show (a fast answer): never present it.
        if (!this.loaderWanted) return;
        loader.message = this.loaderText;
        this.loader = loader;
        await loader.present();
      })
      .catch((failure: unknown) => {
        this.loaderCreating = false;
        this.log.error('Could not show the loader', failure);
      });
  }

  hideBlockingLoader(): void {
    this.loaderWanted = false;
    document.removeEventListener('ionBackButton', this.swallowBack);
    const loader = this.loader;
    this.loader = null;
    // Dismissing while it is still presenting is fine: the toolkit waits for the presentation to end.
    if (loader) void loader.dismiss().catch(() => false);
  }

  async confirm(options: ConfirmOptions): Promise<boolean> {
    let ok = false;
    try {
      const { alertController } = await loadOverlays();
      const alert = await alertController.create({
        header: options.title !== '' ? options.title : undefined,
        message: options.content,
        backdropDismiss: true,
        buttons: [
          { text: options.cancelLabel, role: 'cancel' },
          { text: options.okLabel, handler: () => void (ok = true) },
        ],
      });
      await this.presentUntilDismissed(alert);
      // Only the ok button sets the flag; the cancel button, a backdrop tap, the back button and
      // cancelDialog() all end here with it unset.
    } catch (failure) {
      this.log.error('Could not show a dialog', failure);
    }
    return ok;
  }

  async alert(options: AlertOptions): Promise<void> {
    try {
      const { alertController } = await loadOverlays();
      const alert = await alertController.create({
        header: options.title !== '' ? options.title : undefined,
        message: options.content,
        buttons: [options.okLabel],
      });
      await this.presentUntilDismissed(alert);
    } catch (failure) {
      this.log.error('Could not show an alert', failure);
    }
  }

  async cancelDialog(): Promise<boolean> {
    const top = this.openDialogs.pop();
    if (!top) return false;
    await top.dismiss(undefined, 'cancel');
    return true;
  }

  private async presentUntilDismissed(alert: HTMLIonAlertElement): Promise<void> {
    this.openDialogs.push(alert);
    let release = (): void => undefined;
    try {
      await alert.present();
      // Only once it is in: the toolkit notes the focused control as it presents, to give the focus back
      // to it on dismiss, and making the page inert first would take the focus off that control. The
      // toolkit hides the page behind from screen readers only in its own router's outlet, which the app
      // does not use.
      release = holdPageInert(alert);
      await alert.onWillDismiss();
    } finally {
      release();
      const at = this.openDialogs.indexOf(alert);
      if (at >= 0) this.openDialogs.splice(at, 1);
    }
  }
}
