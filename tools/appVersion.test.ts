import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildGlobalVariable } from '../src/config/globalVariable';
import { appVersion, withXcodeVersion, XCODE_PROJECT } from './appVersion';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg = JSON.parse(read('package.json')) as { version: string; scripts: Record<string, string> };

describe("the shells' version", () => {
  it.each([
    ['2.8.0', 20800],
    ['2.10.3', 21003],
    ['3.0.0', 30000],
    ['10.99.99', 109999],
    ['2.9.0-beta.1', 20900],
  ])('%s counts as build %i', (version, code) => {
    expect(appVersion(version)).toEqual({ name: version, code });
  });

  it.each(['2.8', 'v2.8.0', '2.100.0', '2.8.100'])('refuses %s, which would not count up', (version) => {
    expect(() => appVersion(version)).toThrow();
  });

  it("is package.json's in the committed Xcode project, in every build configuration", () => {
    const project = readFileSync(XCODE_PROJECT, 'utf8');
    const { name, code } = appVersion(pkg.version);
    expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      `MARKETING_VERSION = ${name};`,
      `MARKETING_VERSION = ${name};`,
    ]);
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual([
      `CURRENT_PROJECT_VERSION = ${code};`,
      `CURRENT_PROJECT_VERSION = ${code};`,
    ]);
    expect(withXcodeVersion(project, appVersion(pkg.version))).toBe(project);
    // Info.plist takes both from the project's settings.
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/,
    );
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/,
    );
    // `npm version` writes it and stages it with package.json.
    expect(pkg.scripts.version).toBe(
      'tsx tools/appVersion.ts && git add ios/App/App.xcodeproj/project.pbxproj',
    );
  });

  it("is package.json's in Android's build, counted the same way", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain("new groovy.json.JsonSlurper().parse(file('../../package.json')).version");
    expect(gradle).toContain('def appVersionCode = versionMajor * 10000 + versionMinor * 100 + versionPatch');
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
    expect(gradle).not.toMatch(/versionCode \d|versionName "/);
  });

  it('is package.json\'s in the side menu\'s "App Ver" line', () => {
    expect(buildGlobalVariable({}, 'https://shop.test').appUpdateInfo.appVersion).toBe(pkg.version);
  });

  it("leaves none of the project generator's example tests under its own package", () => {
    const files = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? files(join(dir, entry.name)) : [relative(root, join(dir, entry.name))],
      );
    const sources = files(join(root, 'android/app/src')).filter((path) => path.endsWith('.java'));
    expect(sources.filter((path) => !path.includes('/com/brindlebay/app/'))).toEqual([]);
    // The generator's instrumented test expected its own package name and failed on the shop's app.
    expect(sources.map((path) => read(path)).join('\n')).not.toMatch(/com\.getcapacitor\.(myapp|app)\b/);
  });
});
