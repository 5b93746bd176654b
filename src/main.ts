import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import { createApp as createVueApp } from 'vue';
import { createApp } from './app';
import { buildGlobalVariable } from './config/globalVariable';
import { t } from './i18n';
import { SPLASH_LOGO } from './shell/splash/logo';
import { createPlatform } from './platform';
import {
  afterFirstPictures,
  afterNextFrame,
  markFirstPaint,
  markFirstPictures,
  picturesInView,
  withinMs,
} from './platform/firstPaint';
import { preloadOverlays } from './platform/web/toolkit';
import { chromeLater } from './shell/chrome';
import AppShell from './shell/AppShell.vue';
import { syncBrowserHistory } from './nav/browserHistory';
import { MenuCtrl } from './shell/MenuCtrl';
import { sendAhead } from './shell/aheadRequests';
import { buildScreens } from './screens';
import { firstRoute } from './nav/startup';
import { MENU_KEY } from './shell/useMenu';
import { APP_KEY, SHELL_KEY } from './ui/useApp';
import './ui/theme.css';
import './ui/plainChrome.css';

/** The app's lowest back-button priority: the toolkit's own overlays and menu go first. */
const BACK_BUTTON_PRIORITY = 0;
/** How long the first render waits for the first screen's content. */
const FIRST_CONTENT_WAIT_MS = 400;
/** How long the code fetched after the first paint waits for the first screen's content, then its pictures. */
const FIRST_PICTURES_WAIT_MS = 1500;

async function main(): Promise<void> {
  const config = buildGlobalVariable(
    import.meta.env as Record<string, string | undefined>,
    window.location.origin,
  );
  const { key, cluster, wsHost, wsPort, forceTLS } = config.pusher;
  const platform = await createPlatform({ channel: { key, cluster, wsHost, wsPort, forceTLS } });
  // Reads are synchronous for the rest of the run, so every key is in memory before anything reads one.
  await platform.store.preload();

  const app = createApp(platform, config, buildScreens);
  app.cart.start();
  const first = firstRoute(app.storage, window.location.hash.replace(/^#/, '') || null);
  // The language is settled before the first render, so an Arabic customer never sees English first. It
  // is chosen before the first requests leave, so that they ask for the shop's texts in it.
  const languageReady = app.language.start(navigator.languages ?? [navigator.language]);
  // The welcome screen's logo is asked for now, so that it is in when the screen is first drawn.
  let logo: Promise<unknown> = Promise.resolve();
  if (first.name === 'app.splash') {
    const picture = new Image();
    picture.src = SPLASH_LOGO;
    logo = picture.decode().catch(() => undefined);
  }
  sendAhead(app, first.name, first.params);
  await languageReady;

  // The settings are fetched at once, side by side with the first screen's own requests; actions that
  // read a setting wait for it (App.settingsReady).
  const shell = new MenuCtrl(app);
  void platform.device.ready().then(() => shell.loadSettings());
  shell.start(afterFirstPictures());
  app.nav.navigate(first.name, first.params);
  // The first screen's requests go out before the shell renders. On a quick connection its content is
  // in before the first paint, which then shows it at once; on a slow one the shell renders after a
  // short wait, with the page loader, and the content follows.
  // The settings carry the notice board, drawn above the grid: waiting for them too keeps it from pushing
  // the grid down after the first paint. The welcome screen shows nothing of them: it waits for its logo.
  await withinMs(
    first.name === 'app.splash' ? logo : Promise.all([app.nav.settled(), app.settingsReady()]),
    FIRST_CONTENT_WAIT_MS,
  );
  if (platform.device.platformName() === 'web') syncBrowserHistory(app.nav, () => void shell.onBackButton());

  document.addEventListener('ionBackButton', (event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      BACK_BUTTON_PRIORITY,
      () => void shell.onBackButton(),
    );
  });

  const vue = createVueApp(AppShell);
  vue.provide(APP_KEY, app);
  vue.provide(SHELL_KEY, shell);
  vue.provide(MENU_KEY, shell);
  vue.mount('#app');
  // The frame after the mount is the first paint; what waited for it may start once it is drawn. Then
  // the first screen's pictures in view get the network to themselves for a moment (its content if it
  // was still on its way, then its pictures, each waited for at most FIRST_PICTURES_WAIT_MS).
  requestAnimationFrame(() =>
    setTimeout(() => {
      markFirstPaint();
      void withinMs(app.nav.settled(), FIRST_PICTURES_WAIT_MS)
        .then(afterNextFrame)
        .then(() => picturesInView(document, FIRST_PICTURES_WAIT_MS))
        .finally(markFirstPictures);
    }, 0),
  );
  // The toolkit's chrome after the first screen's pictures, and the overlays' code beside it, so that
  // the first toast or dialog does not wait for it and still shows when the connection drops a moment
  // later. (Fetched then rather than when the main thread is idle: a launch that goes offline early
  // would otherwise find no overlay code.) A tap on the menu before then fetches the chrome at once.
  // The English texts of the screens loaded on demand come then too, so that the first of them does not
  // wait for them (a screen opened before fetches them at once), and so does the rest of the Arabic texts
  // of a start in Arabic that drew its first screen with the page's own.
  void chromeLater().catch((failure: unknown) => app.log.error('The app frame could not be loaded', failure));
  void afterFirstPictures().then(() => {
    preloadOverlays();
    app.language
      .complete()
      .catch((failure: unknown) => app.log.error('The rest of the texts could not be loaded', failure));
  });
}

main().catch((error: unknown) => {
  // Nothing of the app could start (the device's storage refused to load, say): say so plainly
  // instead of leaving the start-up bar up for ever.
  console.error('The app could not start', error);
  const root = document.getElementById('app');
  if (root) root.textContent = t('errors.cannotStart');
});
