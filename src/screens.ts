import type { AppScreenBuilder } from './app';
import type { ParamsOf, StateName } from './nav/states';
import type { ScreenModule } from './shell/ScreenModule';

/** Loads a state's screen; a screen's `create` receives the parameters of its own state. */
type Loader<N extends StateName = StateName> = () => Promise<ScreenModule<N>>;

// The home screen and the welcome screen are part of the first paint, so they are in the main bundle;
// every other screen loads on first use.
import { categoryScreen } from './catalog/category';
import ScreenLoadFailed from './ui/ScreenLoadFailed.vue';
import { splashScreen } from './shell/splash';

const notBuilt: Loader = () => import('./ui/NotBuiltScreen.vue').then((m) => ({ component: m.default }));

// One line per state that has a screen; the states themselves (address, parameters, kept or rebuilt)
// are in `nav/states.ts`. A state without a line shows the "not built" screen.
const LOADERS: { [N in StateName]?: Loader<N> } = {
  'app.category': () => Promise.resolve(categoryScreen),
  'app.splash': () => Promise.resolve(splashScreen),
  'app.product': () => import('./catalog/product').then((m) => m.productScreen),
  'app.search': () => import('./catalog/search').then((m) => m.searchScreen),
  'app.favourites': () => import('./catalog/favourites').then((m) => m.favouritesScreen),
  'app.offers': () => import('./catalog/offers').then((m) => m.offersScreen),
  'app.offerView': () => import('./catalog/offerview').then((m) => m.offerViewScreen),
  'app.stores': () => import('./catalog/stores').then((m) => m.storesScreen),
  'app.storeselect': () => import('./catalog/storeselect').then((m) => m.storeSelectScreen),
  'app.orders': () => import('./orders/list').then((m) => m.ordersScreen),
  'app.orderView': () => import('./orders/view').then((m) => m.orderViewScreen),
  'app.orderStatus': () => import('./orders/status').then((m) => m.orderStatusScreen),
  'app.cart': () => import('./checkout/cart').then((m) => m.cartScreen),
  'app.processCard': () => import('./checkout/cart').then((m) => m.processCardScreen),
  'app.orderSchedule': () => import('./checkout/schedule').then((m) => m.scheduleScreen),
  'app.orderSuccess': () => import('./checkout/success').then((m) => m.successScreen),
  'app.login': () => import('./account/login').then((m) => m.loginScreen),
  'app.register': () => import('./account/register').then((m) => m.registerScreen),
  'app.forgot-password': () => import('./account/forgot-password').then((m) => m.forgotPasswordScreen),
  'app.verify-phone': () => import('./account/verify-phone').then((m) => m.verifyPhoneScreen),
  'app.change-password': () => import('./account/change-password').then((m) => m.changePasswordScreen),
  'app.profile': () => import('./account/profile').then((m) => m.profileScreen),
  'app.region': () => import('./account/region').then((m) => m.regionScreen),
  'app.area': () => import('./account/area').then((m) => m.areaScreen),
  'app.location': () => import('./account/location').then((m) => m.locationScreen),
  'app.address': () => import('./account/address').then((m) => m.addressScreen),
  'app.updateaddress': () => import('./account/updateaddress').then((m) => m.updateAddressScreen),
  'app.contactus': () => import('./account/contactus').then((m) => m.contactUsScreen),
  'app.suggest': () => import('./account/suggest').then((m) => m.suggestScreen),
  'app.messages': () => import('./catalog/messages').then((m) => m.messagesScreen),
  'app.message': () => import('./catalog/messages').then((m) => m.messageViewScreen),
  'app.new_message': () => import('./catalog/messages').then((m) => m.messageNewScreen),
};

const IN_FIRST_BUNDLE = new Set<StateName>(['app.category', 'app.splash']);
/** Screens loaded on demand that draw none of the toolkit's elements but the chrome's before it is in. */
const CHROME_ONLY = new Set<StateName>(['app.product']);

let settings: Promise<void> | null = null;
function toolkitSettings(): Promise<void> {
  settings ??= import('./platform/toolkitSetup').then((m) => m.setupToolkit());
  settings.catch(() => (settings = null));
  return settings;
}

export function screenLoader(name: StateName): Loader {
  return (LOADERS[name] as Loader | undefined) ?? notBuilt;
}

export const buildScreens: AppScreenBuilder = (app) => async (name, params) => {
  let module: ScreenModule;
  try {
    // Screens loaded on demand may define toolkit elements, which need the toolkit's settings first. The
    // screens of the first bundle use only the chrome's elements, which the chrome defines (with the
    // settings) after the first paint: they wait for nothing, so their requests leave at once. The English
    // texts of the screens loaded on demand arrive after the first paint too, and so do the rest of the
    // Arabic texts and the date names of a start in Arabic: such a screen waits for them, so it never
    // shows a key, an English text or an English date.
    const ready = IN_FIRST_BUNDLE.has(name)
      ? Promise.resolve()
      : CHROME_ONLY.has(name)
        ? app.language.complete()
        : Promise.all([toolkitSettings(), app.language.complete()]);
    const [loaded] = await Promise.all([screenLoader(name)(), ready]);
    module = loaded;
  } catch (error) {
    // The screen's code could not be fetched (offline, or a new version replaced the files): say so and
    // offer to try again, rather than leave an empty screen.
    app.log.error(`The screen ${name} could not be loaded`, error);
    return { component: ScreenLoadFailed, ctrl: null };
  }
  return {
    component: module.component,
    ctrl: module.create ? module.create(app, params as ParamsOf<StateName>) : null,
  };
};
