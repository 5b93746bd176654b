/*
 * Reads the Capacitor config and the text of the Android and iOS project files, and checks the
 * settings the app depends on: encrypted traffic, web view debugging, plugin registration, push
 * forwarding, the status bar and the keyboard. Nothing is built or started. Most checks look for
 * exact source text, so rewording a native file can fail a test even where its behaviour stays the
 * same. The last group covers the clear-text exception for debug builds and calls the functions
 * that prepare a live-reload run.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';
import { lanAddresses, phoneCommands } from '../../../scripts/dev-device';

// The native shells' settings that keep the app's traffic encrypted and its web view closed to inspection
// in release builds; a change to the generated projects that loosens them fails here.
const root = join(__dirname, '../../..');
/**
 * Paths are relative to the repository root, three levels up from here. A missing file throws and
 * so fails the test that reads it.
 */
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

describe('native projects', () => {
  it('sends nothing in clear text', () => {
    expect(config.server?.cleartext).toBe(false);
    // With the page itself served over https, a plain http resource counts as mixed content, which
    // the next setting refuses.
    expect(config.server?.androidScheme).toBe('https');
    expect(config.android?.allowMixedContent).toBe(false);
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:usesCleartextTraffic="false"',
    );
    // iOS blocks plain http unless the plist makes an exception, so the key has to be absent. As a
    // substring check, this also catches longer keys such as NSAllowsArbitraryLoadsInWebContent.
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAllowsArbitraryLoads');
  });

  it('leaves web view debugging to debug builds', () => {
    // Undefined, not false: Capacitor then decides by build type, while an explicit true would
    // open release builds too.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
    // A call in the activity would override what the config leaves to the build type.
    expect(read('android/app/src/main/java/com/brindlebay/app/MainActivity.java')).not.toContain(
      'setWebContentsDebuggingEnabled',
    );
  });

  it.each([
    '@capacitor/app',
    '@capacitor/keyboard',
    '@capacitor/network',
    '@capacitor/preferences',
    'capacitor-secure-storage-plugin',
  ])('builds the plugin %s into both shells', (plugin) => {
    const gradleName = plugin.replace(/^@/, '').replace(/\//g, '-');
    expect(read('android/capacitor.settings.gradle')).toContain(`':${gradleName}'`);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`node_modules/${plugin}`);
  });

  it('builds the push messaging plugin into both shells, on iOS through its own link', () => {
    expect(read('android/capacitor.settings.gradle')).toContain("':capacitor-firebase-messaging'");
    // Under its own path the plugin's package would collide with the Firebase SDK's package identity.
    expect(config.experimental?.ios?.spm?.packageOptions?.['@capacitor-firebase/messaging']).toEqual({
      symlink: true,
    });
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
      '.package(name: "CapacitorFirebaseMessaging", path: "symlinks/CapacitorFirebaseMessaging")',
    );
    // The link points into this machine's node_modules: sync makes it, git keeps it out.
    expect(read('ios/.gitignore')).toMatch(/^App\/CapApp-SPM\/symlinks$/m);
  });

  // Line comments are stripped first, so a commented-out post does not count, and runs of
  // whitespace become one space, so indentation does not matter.
  it("hands iOS's push registration and background pushes to the messaging plugin", () => {
    // The plugin hears them only as these notifications; the system tells the app delegate alone.
    const delegate = read('ios/App/App/AppDelegate.swift')
      .replace(/\/\/.*$/gm, '')
      .replace(/\s+/g, ' ');
    // Pairs of a delegate method's remaining signature and the post its body must contain.
    const forwards = [
      [
        'didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data',
        'NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)',
      ],
      [
        'didFailToRegisterForRemoteNotificationsWithError error: Error',
        'NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)',
      ],
      [
        'didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void',
        'NotificationCenter.default.post(name: Notification.Name("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo)',
      ],
    ];
    for (const [signature, post] of forwards) {
      const start = delegate.indexOf(`func application(_ application: UIApplication, ${signature}) {`);
      expect(start, signature).toBeGreaterThan(-1);
      // The body is cut at the first closing brace after the signature, so a nested block placed
      // before the post would hide the post from the check.
      const body = delegate.slice(start, delegate.indexOf('}', start + signature.length + 40));
      expect(body).toContain(post);
    }
  });

  it("gives the status bar light icons on the shop's purple in both of Android's themes and on iOS", () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    // Captures the colour's text; if the entry is missing the result is undefined and the
    // comparison below fails.
    const purple = /name="ic_launcher_background">([^<]*)</.exec(
      read('android/app/src/main/res/values/ic_launcher_background.xml'),
    )?.[1];
    expect(purple?.toLowerCase()).toBe('#673ab7');
    // The launch picture's theme, then the page's (the shell switches to it once it starts).
    for (const theme of ['AppTheme.NoActionBarLaunch', 'AppTheme.NoActionBar']) {
      // The quote after the name keeps 'AppTheme.NoActionBar' from matching the launch theme,
      // whose name starts the same. Dots are escaped to match literally, and the lazy group stops
      // at the first closing tag.
      const body = new RegExp(`<style name="${theme.replace(/\./g, '\\.')}"[^>]*>([\\s\\S]*?)</style>`).exec(
        styles,
      )?.[1];
      // Refers to the colour resource checked above, so the bar cannot drift from that purple.
      expect(body, theme).toContain(
        '<item name="android:statusBarColor">@color/ic_launcher_background</item>',
      );
      // The attribute describes the bar, not its icons: false means a dark bar, on which Android
      // draws light icons.
      expect(body, theme).toContain('<item name="android:windowLightStatusBar">false</item>');
    }
    // With all whitespace removed, a key and its value stand side by side however the plist is
    // indented.
    const plist = read('ios/App/App/Info.plist').replace(/\s+/g, '');
    expect(plist).toContain('<key>UIStatusBarStyle</key><string>UIStatusBarStyleLightContent</string>');
    // Without it the web view's controller would not decide the style (and SystemBars could not change it).
    expect(plist).toContain('<key>UIViewControllerBasedStatusBarAppearance</key><true/>');
  });

  it("keeps iOS's page its size under the keyboard, which the cart's footer rises above", () => {
    // keepFieldsAboveKeyboard adds room of the keyboard's full height; if the page shrank as well,
    // that height would be counted twice. The whole object is compared, so a further keyboard
    // option fails here too.
    expect(config.plugins?.Keyboard).toEqual({ resize: 'none' });
  });

  describe('a debug build against the demo shop on the local network', () => {
    it('lets debug builds alone speak clear text', () => {
      // The debug source set overrides the main manifest's refusal; release builds never see it.
      const debug = read('android/app/src/debug/AndroidManifest.xml');
      expect(debug).toContain('android:usesCleartextTraffic="true"');
      // Both manifests set this attribute, with opposite values; without the replace marker the
      // manifest merger would stop on the conflict.
      expect(debug).toContain('tools:replace="android:usesCleartextTraffic"');
      // Where a network security config applies, Android follows it and ignores the manifest's
      // clear-text flag, so the config has to permit clear text itself.
      expect(debug).toContain('android:networkSecurityConfig="@xml/network_security_config"');
      expect(read('android/app/src/debug/res/xml/network_security_config.xml')).toContain(
        '<base-config cleartextTrafficPermitted="true">',
      );
      // This and the next two checks cover three ways an exception could reach a release build: a
      // config in the shared source set, a source set for release alone, and a reference from the
      // main manifest.
      expect(existsSync(join(root, 'android/app/src/main/res/xml/network_security_config.xml'))).toBe(false);
      expect(existsSync(join(root, 'android/app/src/release'))).toBe(false);
      expect(read('android/app/src/main/AndroidManifest.xml')).not.toContain('networkSecurityConfig');
      // The address to load from is given by the live-reload run, never committed.
      expect(config.server?.url).toBeUndefined();
    });

    it('tells which commands load a debug build from this machine', () => {
      // Cast because the entries carry just three of the fields Node reports for a network
      // interface.
      const interfaces = {
        lo: [{ family: 'IPv4', internal: true, address: '127.0.0.1' }],
        eth0: [
          { family: 'IPv6', internal: false, address: 'fe80::1' },
          { family: 'IPv4', internal: false, address: '192.168.1.20' },
        ],
      } as unknown as Parameters<typeof lanAddresses>[0];
      expect(lanAddresses(interfaces)).toEqual(['192.168.1.20']);
      // Host and port travel on the command line, which is how the config can stay without a
      // server address.
      expect(phoneCommands('192.168.1.20', 8100)).toEqual([
        'npm run cap -- run android --live-reload --host 192.168.1.20 --port 8100',
        'npm run cap -- run ios --live-reload --host 192.168.1.20 --port 8100',
      ]);
      const pkg = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
      expect(pkg.scripts['dev:device']).toBe('tsx scripts/dev-device.ts');
    });
  });
});
