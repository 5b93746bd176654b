import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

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
  plugins: {
    // iOS keeps the page its size under the keyboard: the cart's note and the message reply box rise by
    // the keyboard's height, and the native platform brings a focused field of the content into sight
    // (src/platform/native/keyboard.ts); resizing the web view as well would lift the footers twice. The
    // enum is only a type here: the CLI reads this file without the plugin's code.
    Keyboard: { resize: 'none' as KeyboardResize.None },
  },
  experimental: {
    ios: {
      spm: {
        packageOptions: {
          // The messaging plugin's package shares its identity with the Firebase SDK's own package; a
          // symbolic link gives it a path of its own (the plugin's documentation asks for this).
          '@capacitor-firebase/messaging': { symlink: true },
        },
      },
    },
  },
};

export default config;
