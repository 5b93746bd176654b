import { computed, watch, type ComputedRef, type Ref } from 'vue';
import type { App } from '../app';
import { backOnline } from '../platform/backOnline';
import { flagOn, ORDER_STATUS_NAMES } from '../core/AppState';
import { t, type MessageKey } from '../i18n';
import type { StateName } from '../nav/states';

export const NAVIGATE_DELAY_MS = 300;
/**
 * How far from the left edge a rightward drag may start and still open the side menu; the toolkit's
 * menu gesture applies it, enabled by `menuGestureEnabled`.
 */
export const MENU_EDGE_PX = 50;
/** The longest a language switch waits for the side menu to slide away (the toolkit's takes about 300 ms). */
const MENU_CLOSE_WAIT_MS = 800;

export interface MenuEntry {
  text: string;
  /** The state to open, or 'logout' for the logout confirmation. */
  target: StateName | 'logout';
}

interface EntryRule {
  key: MessageKey;
  target: MenuEntry['target'];
  shown: (loggedIn: boolean, multiStore: boolean) => boolean;
}

const always = (): boolean => true;
const loggedIn = (isIn: boolean): boolean => isIn;
const loggedOut = (isIn: boolean): boolean => !isIn;

// The side menu in the order shown off Android; Android swaps "Offers" before "Favourites".
const ENTRIES: EntryRule[] = [
  { key: 'menu.home', target: 'app.category', shown: always },
  { key: 'menu.orders', target: 'app.orders', shown: loggedIn },
  { key: 'menu.favourites', target: 'app.favourites', shown: loggedIn },
  { key: 'menu.offers', target: 'app.offers', shown: loggedIn },
  { key: 'menu.addresses', target: 'app.address', shown: loggedIn },
  { key: 'menu.messages', target: 'app.messages', shown: loggedIn },
  { key: 'menu.stores', target: 'app.stores', shown: (_isIn, multiStore) => multiStore },
  { key: 'menu.contact', target: 'app.contactus', shown: always },
  { key: 'menu.suggest', target: 'app.suggest', shown: loggedIn },
  { key: 'menu.profile', target: 'app.profile', shown: loggedIn },
  { key: 'menu.changePassword', target: 'app.change-password', shown: loggedIn },
  { key: 'menu.login', target: 'app.login', shown: loggedOut },
  { key: 'menu.logout', target: 'logout', shown: loggedIn },
];

/** Screens after which the back button returns home as a new root instead of stepping back. */
const HOME_AFTER_CURRENT: StateName[] = ['app.orderSuccess', 'app.profile', 'app.suggest'];
const HOME_AFTER_PREVIOUS: StateName[] = ['app.login', 'app.splash', 'app.orderSchedule'];
const NO_MENU_GESTURE: StateName[] = ['app.login', 'app.register'];

export interface OrderingFrom {
  name: string;
  address: string;
  phone: string;
}

/** What the back button does after the menu and the overlays: close the app, start over at home, or step back. */
export type BackStep = 'exit' | 'home' | 'back';

export function backStep(
  current: StateName | null,
  previous: StateName | null,
  canGoBack: boolean,
  replaced: readonly StateName[] = [],
): BackStep {
  if (!canGoBack || current === 'app.category') return 'exit';
  // The screens seen just before this one are the previous entry and those this entry replaced: a
  // login replaces itself by its return point, and back from there still starts over at home.
  const before = previous ? [previous, ...replaced] : [...replaced];
  if (
    (current && HOME_AFTER_CURRENT.includes(current)) ||
    before.some((name) => HOME_AFTER_PREVIOUS.includes(name))
  )
    return 'home';
  return 'back';
}

/** The shell's view model: side menu, overlays, back button and the app-wide start values. */
export class MenuCtrl {
  /** The session's own flag: a logout anywhere (also a forced one) turns the menu to its logged-out form. */
  readonly isLoggedIn: Ref<boolean>;
  readonly appName: string;
  readonly regionFor: string;
  readonly locationFor: string;
  readonly addressFor: string;
  readonly appVersion: string;

  readonly entries: ComputedRef<MenuEntry[]>;
  readonly orderingFrom: ComputedRef<OrderingFrom | null>;
  readonly maintenance: ComputedRef<string | null>;
  readonly settingsFailed: ComputedRef<boolean>;

  constructor(private readonly app: App) {
    const { config, state } = app;
    this.isLoggedIn = app.session.loggedIn;
    this.appName = config.appName;
    this.regionFor = config.variableNames.regionFor;
    this.locationFor = config.variableNames.locationFor;
    this.addressFor = config.variableNames.addressFor;
    this.appVersion = config.appUpdateInfo.appVersion;

    this.entries = computed(() => {
      const multiStore = flagOn(state.settings?.has_multivendor);
      // The texts are read here, so the menu follows a language switch at once.
      const shown = ENTRIES.filter((entry) => entry.shown(this.isLoggedIn.value, multiStore)).map(
        (entry): MenuEntry => ({ text: t(entry.key), target: entry.target }),
      );
      return this.isAndroid() ? androidOrder(shown) : shown;
    });
    this.orderingFrom = computed(() => {
      const store = state.store_details;
      if (!flagOn(state.settings?.has_multivendor) || !store || !(Number(store.multi_store_id) > 0))
        return null;
      return {
        name: store.store_name ?? '',
        address: store.store_address ?? '',
        phone: store.store_phone ?? '',
      };
    });
    this.maintenance = computed(() =>
      flagOn(state.settings?.settings_maintenance_mode)
        ? (state.settings?.settings_maintenance_mode_msg ?? '')
        : null,
    );
    this.settingsFailed = computed(() => state.settingsStatus === 'failed');
  }

  isAndroid(): boolean {
    return this.app.platform.device.isAndroid();
  }

  /**
   * Resolves once the live-updates channel and push are bound (their code is a chunk of its own). A
   * failed fetch of it (started offline, outside the offline shell) is tried again when the connection
   * is back.
   */
  liveStarted: Promise<void> = new Promise(() => undefined);

  /**
   * Shell start, once per run. Live updates and push are bound once `liveAfter` resolves (the start-up
   * passes the first screen's pictures: they need nothing of the first screen, and the channel client
   * they use waits for those pictures anyway). Nothing that arrives meanwhile is
   * lost: the channels subscribe with the stored customer id when they start, and the push client keeps
   * the notifications (the launch one too) for its first listener.
   */
  start(liveAfter: Promise<unknown> = Promise.resolve()): void {
    const { app } = this;
    const { state, config, events, platform, session } = app;

    // An app started without a connection (the offline shell opens it) says so at once, before any
    // request of the first screen fails.
    state.showNoInternetConnection = !platform.network.isOnline();
    state.outstock_status = 0;
    state.pricechange_status = 0;
    state.instantorders = [];
    state.item = {};
    state.appBaseUrl = config.urls.appBaseUrl;
    state.orderStatusValues = [...ORDER_STATUS_NAMES];

    platform.network.onChange((online) => {
      state.showNoInternetConnection = !online;
    });

    void app.rating.start();

    session.refresh();
    events.on('userLoggined', () => {
      session.refresh();
      void app.defaultAddress.load();
      // The customer who just logged in may have an order on its way: the button shows at once, as
      // it does at a start, not only after the next launch.
      if (session.isLoggedIn()) void app.activeOrder.check();
    });
    events.on('addressUpdated', () => void app.defaultAddress.load());

    if (this.isLoggedIn.value) void app.defaultAddress.load();
    app.activeOrder.restore();
    if (this.isLoggedIn.value) void app.activeOrder.check();

    this.liveStarted = liveAfter.then(() => this.bindLive());
  }

  private bindLive(): Promise<void> {
    return import('./live').then(
      ({ startLive }) => void startLive(this.app),
      (failure: unknown) => {
        this.app.log.error(
          'Live updates could not be loaded; tried again when the connection is back',
          failure,
        );
        return backOnline(this.app.platform.network).then(() => this.bindLive());
      },
    );
  }

  /** The settings fetch at start; its retries are the settings service's. */
  loadSettings(): Promise<boolean> {
    return this.app.settings.start();
  }

  /** The customer's "Retry" on the settings notice. */
  retrySettings(): void {
    void this.app.settings.retry();
  }

  /** Side-menu navigation: closes the menu after a short delay off Android, then opens a kept screen as it was. */
  navigateTo(state: StateName): void {
    const delay = this.isAndroid() ? 0 : NAVIGATE_DELAY_MS;
    setTimeout(() => {
      this.app.ui.menuOpen = false;
      if (this.app.nav.currentName() !== state) this.app.nav.navigate(state);
    }, delay);
  }

  choose(entry: MenuEntry): void {
    if (entry.target === 'logout') this.logout();
    else this.navigateTo(entry.target);
  }

  range(count: number): undefined[] {
    return Array.from({ length: Math.max(0, Math.floor(count)) }, () => undefined);
  }

  /** Whether the side menu's drag gestures are allowed on the current screen. */
  menuGestureEnabled(): boolean {
    const current = this.app.nav.currentName();
    return current === null || !NO_MENU_GESTURE.includes(current);
  }

  /** A rightward drag on the title bar. */
  openSideNav(): void {
    if (this.menuGestureEnabled()) this.app.ui.menuOpen = true;
  }

  /** The side menu's language switch: the texts change in place; cart, login and screen stay. */
  async switchLanguage(): Promise<void> {
    // The menu closes like after any other entry: it is rebuilt for the new direction, and the customer
    // sees the screen they were on, now in the other language.
    this.app.ui.menuOpen = false;
    const before = this.app.language.current.value;
    // The page turns round with the language: the menu first slides away on its own side.
    await this.menuClosed();
    await this.app.language.toggle();
    this.app.rating.configure();
    if (this.app.language.current.value === before) return;
    // The shop's own texts come in the language asked for: what the screens show is fetched again in the
    // new one, with the app-wide records that hold such texts (the notice board, the default address).
    await Promise.all([
      this.app.nav.languageChanged(),
      this.app.loadSettings(),
      this.app.session.isLoggedIn() ? this.app.defaultAddress.load() : Promise.resolve(),
    ]);
  }

  /** Resolves once the side menu is off the screen, or after a short wait should it never report so. */
  private menuClosed(): Promise<void> {
    const { ui } = this.app;
    if (!ui.menuShown) return Promise.resolve();
    return new Promise((resolve) => {
      let stop: (() => void) | null = null;
      const done = (): void => {
        clearTimeout(timer);
        stop?.();
        resolve();
      };
      const timer = setTimeout(done, MENU_CLOSE_WAIT_MS);
      stop = watch(
        () => ui.menuShown,
        (shown) => {
          if (!shown) done();
        },
      );
    });
  }

  toggleMenu(): void {
    this.app.ui.menuOpen = !this.app.ui.menuOpen;
  }

  async logout(): Promise<void> {
    const { ui, session, cart, general } = this.app;
    ui.menuOpen = false;
    const ok = await general.confirm({
      title: t('menu.logoutTitle'),
      content: t('menu.logoutText'),
      okLabel: t('common.yes'),
      cancelLabel: t('common.close'),
    });
    if (!ok) return;
    session.clear();
    cart.empty();
    this.navigateTo('app.category');
    general.showToastMsg(t('menu.loggedOut'));
  }

  openActiveOrder(): void {
    this.app.general.goToPage('app.orderStatus');
  }

  exitApp(): void {
    this.app.platform.device.exitApp();
  }

  /** The hardware back button, and the browser's own back navigation. */
  async onBackButton(): Promise<void> {
    // The toolkit's own overlays (its menu, dialogs, sheets, the blocking loader) take the press first,
    // at higher priorities; these steps cover what is left, and the browser's back button.
    const { ui, nav, platform } = this.app;
    if (ui.menuOpen) {
      ui.menuOpen = false;
      return;
    }
    // Bottom sheets, dialogs, drop-downs and select lists are the toolkit's overlays.
    if (await platform.toolkit.cancelDialog()) return;
    const step = backStep(nav.currentName(), nav.previousName(), nav.canGoBack(), nav.replacedNames());
    if (step === 'exit') platform.device.exitApp();
    else if (step === 'home') nav.navigate('app.category', {}, { root: true });
    else nav.back();
  }

  /**
   * Whether the current screen's title bar shows a back arrow: only where the back button steps back.
   * Where it would close the app or start over at home, the screen is a root and shows the menu button.
   */
  showsBackArrow(): boolean {
    const { view } = this.app.nav;
    return backStep(view.current?.name ?? null, view.previous, view.canGoBack, view.replaced) === 'back';
  }
}

function androidOrder(entries: MenuEntry[]): MenuEntry[] {
  const favourites = entries.findIndex((entry) => entry.target === 'app.favourites');
  const offers = entries.findIndex((entry) => entry.target === 'app.offers');
  if (favourites < 0 || offers < 0 || offers < favourites) return entries;
  const result = [...entries];
  [result[favourites], result[offers]] = [result[offers], result[favourites]];
  return result;
}
