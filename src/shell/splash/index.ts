import type { ScreenModule } from '../ScreenModule';
import SplashScreen from './SplashScreen.vue';

// The welcome screen has no view model of its own: "Continue" is the shell's navigation.
export const splashScreen: ScreenModule<'app.splash'> = { component: SplashScreen };
