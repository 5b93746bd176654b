import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

// The native shells' settings that keep the app's traffic encrypted and its web view closed to inspection
// in release builds; a change to the generated projects that loosens them fails here.
const root = join(__dirname, '../../..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

describe('native projects', () => {
  it('sends nothing in clear text', () => {
    expect(config.server?.cleartext).toBe(false);
    expect(config.server?.androidScheme).toBe('https');
    expect(config.android?.allowMixedContent).toBe(false);
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:usesCleartextTraffic="false"',
    );
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAllowsArbitraryLoads');
  });

  it('leaves web view debugging to debug builds', () => {
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
    expect(read('android/app/src/main/java/com/brindlebay/app/MainActivity.java')).not.toContain(
      'setWebContentsDebuggingEnabled',
    );
  });

  it.each([
    '@capacitor-firebase/messaging',
    '@capacitor/app',
    '@capacitor/network',
    '@capacitor/preferences',
    'capacitor-secure-storage-plugin',
  ])('builds the plugin %s into both shells', (plugin) => {
    const gradleName = plugin.replace(/^@/, '').replace(/\//g, '-');
    expect(read('android/capacitor.settings.gradle')).toContain(`':${gradleName}'`);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`node_modules/${plugin}`);
  });
});
