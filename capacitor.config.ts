import type { CapacitorConfig } from '@capacitor/cli';

// The native shells around the built app (dist/). Build it with the real shop's settings first: without
// them the app would call the shell's own origin. `npm run cap -- sync` after every build.
const config: CapacitorConfig = {
  appId: 'com.brindlebay.app',
  appName: 'Brindlebay',
  webDir: 'dist',
  server: {
    // The shells serve the app over https; the backend is reached over HTTPS only.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // `webContentsDebuggingEnabled` stays unset here and in `ios`: the web view can then be inspected in
    // debug builds only, never in a release build.
  },
};

export default config;
