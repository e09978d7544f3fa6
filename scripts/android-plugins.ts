// The Capacitor plugins among the app's dependencies, and the settings in their Android build
// files that the project's Android Gradle Plugin (9) refuses, failing the whole build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { projectRoot } from './project-root.ts';

export interface Plugin {
  name: string;
  version: string;
  /** The plugin's Android library module, when it has one. */
  androidDir?: string;
}

const packageJson = (dir: string) => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));

/** Every dependency whose package declares itself a Capacitor plugin, by name. */
export function capacitorPlugins(root = projectRoot): Plugin[] {
  const { dependencies } = packageJson(root) as { dependencies: Record<string, string> };
  return Object.keys(dependencies)
    .map((name) => ({
      dir: join(root, 'node_modules', name),
      pkg: packageJson(join(root, 'node_modules', name)),
    }))
    .filter(({ pkg }) => pkg.capacitor?.android || pkg.capacitor?.ios)
    .map(({ dir, pkg }) => ({
      name: pkg.name,
      version: pkg.version,
      androidDir: pkg.capacitor.android ? join(dir, pkg.capacitor.android.src) : undefined,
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
