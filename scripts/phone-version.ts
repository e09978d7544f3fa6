// The app's one version is package.json's. `npm run release` writes it into both phone
// projects: the version readers see, and the build number each store wants to grow with
// every upload (Android's versionCode, iOS's CFBundleVersion), derived from it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from './project-root.ts';

export interface StoreVersion {
  /** "major.minor.patch", as both stores show it. */
  name: string;
  /** major × 1 000 000 + minor × 1 000 + patch: grows with every version. */
  code: number;
}

/** Google Play's largest versionCode. */
const MAX_CODE = 2_100_000_000;

export function storeVersion(version: string): StoreVersion {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts)
    throw new Error(`version "${version}" is not major.minor.patch (the stores take no suffix)`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 999 || patch > 999)
    throw new Error(`version "${version}": minor and patch go up to 999`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code < 1 || code > MAX_CODE)
    throw new Error(`version "${version}" gives build number ${code}, outside 1…${MAX_CODE}`);
  return { name: version, code };
}

export const ANDROID_BUILD = 'android/app/build.gradle';
export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/** Replaces every match of `pattern` in the file, which must hold at least one. */
function rewrite(root: string, path: string, pattern: RegExp, replacement: string): void {
  const file = join(root, path);
  const text = readFileSync(file, 'utf8');
  if (!pattern.test(text)) throw new Error(`${path}: no ${pattern.source}`);
  writeFileSync(file, text.replace(pattern, replacement));
}

export function writePhoneVersions(version: StoreVersion, root = projectRoot): void {
  rewrite(root, ANDROID_BUILD, /versionCode \d+/g, `versionCode ${version.code}`);
  rewrite(root, ANDROID_BUILD, /versionName "[^"]*"/g, `versionName "${version.name}"`);
  rewrite(root, IOS_PROJECT, /MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version.name};`);
  rewrite(
    root,
    IOS_PROJECT,
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${version.code};`,
  );
}

export function packageVersion(root = projectRoot): StoreVersion {
  return storeVersion(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version);
}
