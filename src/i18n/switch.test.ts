/*
 * Runs the app on a fake platform and backend and switches its language while screens, cart and
 * login are live. The switch is made through the side menu or directly on the app's language, and
 * the results are read from the view models, the stored values and the language header of each
 * request. The current language is shared by the whole module, since t takes no app, so cases that
 * end in Arabic would leak into the next; they switch back to English before they finish.
 */
import { t } from '.';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../tests/support/fakeApp';
import { flush } from '../../tests/support/fakePlatform';
import { MenuCtrl } from '../shell/MenuCtrl';
import { ProductCtrl } from '../catalog/product/ProductCtrl';
import { CategoryCtrl } from '../catalog/category/CategoryCtrl';
import { CartCtrl } from '../checkout/cart/CartCtrl';
import { pageOf, product } from '../../tests/support/catalogFixtures';

const LOGGED_IN = { usertoken: 'tok', userphone: '501234567', userid: '7' };

// Some cases install fake timers halfway through; without this the next case's waits would never
// run out by themselves.
afterEach(() => vi.useRealTimers());

describe('switching the language from the side menu', () => {
  it('turns the menu and the shared messages to Arabic at once, keeping cart, login and screen', async () => {
    const fake = fakeApp({ store: { ...LOGGED_IN } });
    fake.backend.on('GET', 'addressdefault', { data: { data: null } });
    fake.backend.on('GET', 'profile/active_order', { data: { data: { order_id: 0 }, order_count: 0 } });
    const { app } = fake;
    await app.language.start(['en-GB']);
    const menu = new MenuCtrl(app);
    menu.start();
    app.cart.addItem(4, 'Cat litter', 12.5, 2, {});
    app.nav.navigate('app.product', { id: 3 });
    await flush();
    expect(menu.entries.value.map((e) => e.text).slice(0, 2)).toEqual(['Home', 'My Orders']);
    expect(t('errors.noInternet')).toBe('No Internet Connection. Please turn ON your data or wifi');

    await menu.switchLanguage();
    expect(menu.entries.value.map((e) => e.text).slice(0, 2)).toEqual(['الرئيسية', 'طلباتي']);
    expect(t('errors.noInternet')).toBe('لا يوجد اتصال بالإنترنت. يرجى تشغيل البيانات أو الواي فاي');
    // The choice is stored as well as applied, so a later start can read it back.
    expect(fake.platform.store.get('app_language')).toBe('ar');
    expect(app.cart.getTotalItems()).toBe(2);
    expect(app.session.isLoggedIn()).toBe(true);
    expect(app.nav.currentName()).toBe('app.product');

    // The menu entry toggles: the second call goes back to English, which also leaves the shared
    // language as the next case expects it.
    await menu.switchLanguage();
    expect(menu.entries.value[0].text).toBe('Home');
    expect(app.cart.getTotalItems()).toBe(2);
  });

  it('asks the logout question in Arabic, and the choice outlives the logout', async () => {
    vi.useFakeTimers();
    const fake = fakeApp({ store: { ...LOGGED_IN, app_language: 'ar' } });
    const { app, toolkit } = fake;
    await app.language.start(['en-GB']);
    const menu = new MenuCtrl(app);
    // Not awaited yet: logout stays pending until its question is answered, so awaiting it here
    // would hang before the dialog could be read.
    const done = menu.logout();
    expect(toolkit.openDialog()?.title).toBe('تسجيل الخروج؟');
    toolkit.answerDialog(true);
    await done;
    expect(toolkit.toasts.at(-1)).toBe('تم تسجيل الخروج بنجاح');
    // Logging out clears the customer's own keys, but the language belongs to the device and has
    // to stay.
    expect(fake.platform.store.get('userphone')).toBeNull();
    expect(fake.platform.store.get('app_language')).toBe('ar');
    await app.language.use('en');
  });
});

describe('the switch and the side menu', () => {
  it('turns the page round only once the menu has slid away, and never waits long for it', async () => {
    const { app } = fakeApp();
    await app.language.start(['en-GB']);
    const menu = new MenuCtrl(app);
    // Two flags are at work: menuOpen is the request to be open, menuShown says whether the menu
    // is still visible. The switch clears the first and waits for the second.
    app.ui.menuOpen = true;
    app.ui.menuShown = true;
    const switching = menu.switchLanguage();
    // Lets the pending promises run, so an unchanged language below shows that the switch is
    // really waiting and not merely unstarted.
    await flush();
    expect(app.ui.menuOpen).toBe(false);
    expect(app.language.current.value).toBe('en');
    app.ui.menuShown = false;
    await switching;
    expect(app.language.current.value).toBe('ar');

    // The second half leaves menuShown true for good, as if the closing never got reported. The
    // wait must then run out by itself: within 1000 ms of fake time the switch goes ahead, here
    // from Arabic back to English.
    vi.useFakeTimers();
    app.ui.menuShown = true;
    const stuck = menu.switchLanguage();
    await vi.advanceTimersByTimeAsync(1000);
    await stuck;
    expect(app.language.current.value).toBe('en');
  });
});

describe("the shop's own texts follow a switch", () => {
  it('asks for them in the language shown and fetches the screen on show again, the next kept one when shown', async () => {
    const names: Record<string, string> = { en: 'Dogs', ar: 'كلاب' };
    const fake = fakeApp({
      settings: { settings_stock_count: 0 },
      // Builds real view models with no component, so the router's own entering and leaving of
      // screens drives the requests.
      screens: (app) => async (name, params) => ({
        component: null,
        ctrl: name === 'app.product' ? new ProductCtrl(app, params as { id: number }) : new CategoryCtrl(app),
      }),
    });
    const { app, backend } = fake;
    const language = (request: { headers: Record<string, string> }) => request.headers['Accept-Language'];
    // The reply is worked out per request: the header "en" gives "Dogs" and "Dogs food", "ar"
    // gives "كلاب" and "كلاب food". A name on screen therefore tells which request filled it.
    backend.on('GET', 'public_products/category/5', (request) => ({
      data: {
        category: { id: 5, category_name: names[language(request)], category_image: '' },
        sub_categories: [],
        products: pageOf(
          [product({ product_id: 9, product_name: `${names[language(request)]} food` })],
          1,
          10,
        ),
      },
    }));
    backend.on('GET', 'categories', (request) => ({
      data: { data: [{ id: 5, category_name: names[language(request)], category_image: '' }] },
    }));
    backend.on('GET', 'auth/slider', { data: { data: [] } });
    backend.on('GET', 'offers', { data: { data: pageOf([], 0, 10) } });
    backend.on('GET', 'settings', { data: { data: { settings_notice_board: 'x' } } });
    await app.language.start(['en-GB']);
    const menu = new MenuCtrl(app);
    app.nav.navigate('app.category');
    // The home screen has to finish loading before the next one covers it, so that its single
    // English request is already on record.
    await app.nav.settled();
    app.nav.navigate('app.product', { id: 5 });
    await app.nav.settled();
    await flush();
    // Taken once, before the switch. The Arabic names are later read from this same object, so the
    // switch must refill the screen in place; a rebuilt screen would leave this one in English.
    const list = app.nav.view.current?.built.value?.ctrl as ProductCtrl;
    expect([list.title.value, list.items.value[0].product_name]).toEqual(['Dogs', 'Dogs food']);

    await menu.switchLanguage();
    await flush();
    expect([list.title.value, list.items.value[0].product_name]).toEqual(['كلاب', 'كلاب food']);
    expect(backend.requestsTo('GET', 'public_products/category/5').map(language)).toEqual(['en', 'ar']);
    // The only settings request carries "ar", so it comes from the switch itself; opening the two
    // screens asks for none.
    expect(backend.requestsTo('GET', 'settings').map(language)).toEqual(['ar']);
    // The home screen out of sight asks again only once it is back on show.
    expect(backend.requestsTo('GET', 'categories').map(language)).toEqual(['en']);
    app.nav.back();
    await flush();
    expect(backend.requestsTo('GET', 'categories').map(language)).toEqual(['en', 'ar']);
    const home = app.nav.view.current?.built.value?.ctrl as CategoryCtrl;
    expect(home.items.value[0].category_name).toBe('كلاب');
    await app.language.use('en');
  });
});

describe('texts a screen keeps follow a switch at once', () => {
  it('titles a product list "Products" in the language shown until the category arrives, then by its name', async () => {
    const fake = fakeApp({ settings: { settings_stock_count: 1 } });
    const { app, backend } = fake;
    await app.language.start(['en-GB']);
    // The reply is held back, which keeps the list in its loading state until release() and leaves
    // time to switch languages before the category's name is known.
    const route = backend
      .on('GET', 'public_products/category/5', {
        data: {
          category: { category_name: 'Dogs', category_image: '' },
          sub_categories: [{ id: 11, category_name: 'Dry Food', category_image: '' }],
          products: pageOf([], 0, 10),
        },
      })
      .hold();
    fake.nav.navigate('app.product', { id: 5 });
    const vm = new ProductCtrl(app, { id: 5 });
    const entered = vm.enter();
    expect([vm.title.value, vm.chips.value[0].name]).toEqual(['Products', 'All']);

    await app.language.use('ar');
    // No reply has arrived yet, so these can only change if title and chip are worked out from the
    // catalogue on reading, not copied when the screen was entered.
    expect([vm.title.value, vm.chips.value[0].name]).toEqual(['المنتجات', 'الكل']);

    route.release();
    await entered;
    await flush();
    // The backend's names stay as it sends them, in either language.
    expect(vm.title.value).toBe('Dogs');
    // The first chip is the app's own text and follows the language; the second is the backend's
    // and stays "Dry Food" throughout.
    expect(vm.chips.value.map((c) => c.name)).toEqual(['الكل', 'Dry Food']);

    await app.language.use('en');
    expect(vm.chips.value.map((c) => c.name)).toEqual(['All', 'Dry Food']);
  });

  // Each text is given as a function so that t runs inside the test, once the language has been
  // started, and not while this table is being built.
  it.each([
    ['cancelled', () => t('card.cancelled'), 'تم إلغاء الدفع، يرجى المحاولة مرة أخرى.'],
    ['failed', () => t('card.failed'), 'فشل الدفع، يرجى المحاولة مرة أخرى.'],
    ['a backend text', () => 'Declined by bank', 'Declined by bank'],
  ])("turns the card-failure screen's %s result", async (_name, given, arabic) => {
    const fake = fakeApp({ store: { ...LOGGED_IN } });
    fake.backend.on('GET', 'profile/view', { data: { customer_point: 0 } });
    fake.backend.on('GET', 'addressdefault', { data: { data: null } });
    await fake.app.language.start(['en-GB']);
    const text = given();
    fake.app.cart.addItem(4, 'Cat litter', 12.5, 1, product({ product_id: 4, product_price: 12.5 }));
    fake.nav.navigate('app.processCard', { payStatus: text });
    // The screen is handed the finished text, not its key. To turn it, the view model has to
    // recognise it as one of the app's own messages; "Declined by bank" matches none and must come
    // through untouched in both languages.
    const vm = new CartCtrl(fake.app, { payStatus: text }, 'app.processCard');
    vm.enter();
    await flush();
    expect(vm.failureMessage()).toBe(text);
    await fake.app.language.use('ar');
    expect(vm.failureMessage()).toBe(arabic);
    await fake.app.language.use('en');
    // Switching back must restore the first wording, so the Arabic one may not replace what the
    // screen was given.
    expect(vm.failureMessage()).toBe(text);
  });

  it('reads the order-not-confirmed notice when it is shown', async () => {
    const { app } = fakeApp();
    await app.language.use('ar');
    // One Arabic letter is enough here, while the English check below demands printable ASCII from
    // start to end, so the exact wording can change without breaking either.
    expect(t('checkout.notConfirmed')).toMatch(/[\u0600-\u06FF]/);
    await app.language.use('en');
    expect(t('checkout.notConfirmed')).toMatch(/^[\x20-\x7E]+$/);
  });
});
