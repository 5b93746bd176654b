import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeApp } from '../../tests/support/fakeApp';
import { flush } from '../../tests/support/fakePlatform';
import { MenuCtrl } from '../shell/MenuCtrl';
import { ErrorText } from '../core/GeneralFactory';

const LOGGED_IN = { usertoken: 'tok', userphone: '501234567', userid: '7' };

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
    expect(ErrorText.noInternet).toBe('No Internet Connection. Please turn ON your data or wifi');

    await menu.switchLanguage();
    expect(menu.entries.value.map((e) => e.text).slice(0, 2)).toEqual(['الرئيسية', 'طلباتي']);
    expect(ErrorText.noInternet).toBe('لا يوجد اتصال بالإنترنت. يرجى تشغيل البيانات أو الواي فاي');
    expect(fake.platform.store.get('app_language')).toBe('ar');
    expect(app.cart.getTotalItems()).toBe(2);
    expect(app.session.isLoggedIn()).toBe(true);
    expect(app.nav.currentName()).toBe('app.product');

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
    const done = menu.logout();
    expect(toolkit.openDialog()?.title).toBe('تسجيل الخروج؟');
    toolkit.answerDialog(true);
    await done;
    expect(toolkit.toasts.at(-1)).toBe('تم تسجيل الخروج بنجاح');
    expect(fake.platform.store.get('userphone')).toBeNull();
    expect(fake.platform.store.get('app_language')).toBe('ar');
    await app.language.use('en');
  });
});
