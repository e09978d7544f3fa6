// The Capacitor plugins among the app's packages, the settings in their Android build files
// that the project's Android Gradle Plugin (9) refuses (failing the whole build) or only still
// accepts, and the keep rules their guides ask of a minified release build.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from './project-root.ts';

export interface Plugin {
  name: string;
  version: string;
  /** The plugin's Android library module, when it has one. */
  androidDir?: string;
  /** The plugin's own guide, its README. */
  readme: string;
}

const packageJson = (dir: string) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));

/**
 * Every package of the project whose package declares itself a Capacitor plugin, by name: the
 * plugins are development packages (a production install serves only the service), and
 * Capacitor's sync takes them from both lists.
 */
export function capacitorPlugins(root = projectRoot): Plugin[] {
  const { dependencies, devDependencies } = packageJson(root) as Record<
    string,
    Record<string, string>
  >;
  return Object.keys({ ...dependencies, ...devDependencies })
    .map((name) => ({
      dir: join(root, 'node_modules', name),
      pkg: packageJson(join(root, 'node_modules', name)),
    }))
    .filter(({ pkg }) => pkg.capacitor?.android || pkg.capacitor?.ios)
    .map(({ dir, pkg }) => ({
      name: pkg.name,
      version: pkg.version,
      androidDir: pkg.capacitor.android ? join(dir, pkg.capacitor.android.src) : undefined,
      readme: existsSync(join(dir, 'README.md'))
        ? readFileSync(join(dir, 'README.md'), 'utf8')
        : '',
    }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** Gradle comments out, so that a commented-out line counts for nothing. */
function withoutComments(gradle: string): string {
  return gradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

/** What the Android Gradle Plugin 9 rejects in a library module's `build.gradle`, one line each. */
export function agp9Rejections(gradle: string): string[] {
  const text = withoutComments(gradle);
  const found: string[] = [];
  if (/['"]proguard-android\.txt['"]/.test(text))
    found.push("getDefaultProguardFile('proguard-android.txt'): use proguard-android-optimize.txt");
  if (/\bjcenter\s*\(/.test(text)) found.push('jcenter(): the repository is gone');
  const compile = /^\s*((?:[a-z]\w*C|c)ompile)(?:\s*\(|\s+['"\w])/m.exec(text);
  if (compile)
    found.push(`${compile[1]}: the configuration was removed, use implementation or api`);
  if (!/^\s*namespace\b/m.test(text)) found.push('no namespace in the android block');
  return found;
}

/**
 * What AGP 9 still builds but the Capacitor 9 modules no longer carry, one line each: a library
 * module's own target SDK (only the app's counts) and the old `lintOptions` block (now `lint`).
 */
export function agp9Deprecations(gradle: string): string[] {
  const text = withoutComments(gradle);
  const found: string[] = [];
  if (/^\s*targetSdk(Version)?\b/m.test(text))
    found.push('targetSdkVersion in a library module: only the app sets its target');
  if (/^\s*lintOptions\s*\{/m.test(text)) found.push('lintOptions: use lint { }');
  return found;
}

/**
 * The keep rules each plugin's guide asks the app's R8 configuration for, by plugin. A plugin
 * whose guide speaks of minified builds must be listed here, with no rule when its guide asks
 * for none. The plugins that keep their own classes ship consumer rules with their module
 * (Capacitor's keeps every plugin class and its methods the bridge calls by name).
 */
export const GUIDE_KEEP_RULES: Record<string, readonly string[]> = {
  // Its guide (docs/AndroidMinify.md, from the README) keeps the SQLCipher classes, which the
  // native library reaches by name. 8.x builds on SQLCipher for Android, whose classes moved
  // from net.sqlcipher to net.zetetic.database, so both are kept.
  '@capacitor-community/sqlite': [
    '-keep class net.sqlcipher.** { *; }',
    '-keepclassmembers class net.sqlcipher.** { *; }',
    '-keep class net.zetetic.database.** { *; }',
    '-keepclassmembers class net.zetetic.database.** { *; }',
  ],
};

/** Whether a plugin's guide speaks of minified (R8, ProGuard) builds. */
export const mentionsMinifying = (readme: string): boolean =>
  /\b(minif(y|ied|ication)|proguard|R8)\b/i.test(readme);

/** The rules of a ProGuard or R8 file, one string each, comments dropped, spaces collapsed. */
export function keepRules(text: string): string[] {
  const body = text.replace(/#.*$/gm, '');
  return [...body.matchAll(/-\w+[^{\n-]*(\{[^}]*\})?/g)].map((rule) =>
    rule[0].replace(/\s+/g, ' ').trim(),
  );
}
