// The iOS project's version follows package.json's, as Android's does (android/app/build.gradle reads
// package.json at every build; Xcode cannot, so the numbers are written into the project here). Run by
// `npm version` (the "version" script) and by every `npm run cap`, so a sync never leaves them behind.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface AppVersion {
  /** As written in package.json: iOS's MARKETING_VERSION, Android's versionName. */
  name: string;
  /** major * 10000 + minor * 100 + patch: iOS's CURRENT_PROJECT_VERSION, Android's versionCode. */
  code: number;
}

export function appVersion(version: string): AppVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!parts) throw new Error(`package.json's version is not major.minor.patch: ${version}`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  // Each release must count above the one before: minor and patch each get two digits.
  if (minor > 99 || patch > 99)
    throw new Error(`The build number needs minor and patch below 100: ${version}`);
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

/** The Xcode project with every build configuration's version set to this one. */
export function withXcodeVersion(project: string, version: AppVersion): string {
  return project
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version.name};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${version.code};`);
}

const root = fileURLToPath(new URL('..', import.meta.url));
export const XCODE_PROJECT = `${root}ios/App/App.xcodeproj/project.pbxproj`;

/** The app's version as package.json has it. */
export function packageVersion(): string {
  return (JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { version: string }).version;
}

/** Writes package.json's version into the Xcode project; true when the project changed. */
export function applyAppVersion(): boolean {
  const before = readFileSync(XCODE_PROJECT, 'utf8');
  const after = withXcodeVersion(before, appVersion(packageVersion()));
  if (after !== before) writeFileSync(XCODE_PROJECT, after);
  return after !== before;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) applyAppVersion();
