// Every Capacitor plugin's Android module is built by our own Android Gradle Plugin, which
// stops the whole build at a setting it rejects; `npx cap doctor` does not look. So a plugin
// update that brings one back fails here, not on a store build.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { agp9Rejections, capacitorPlugins } from './android-plugins.ts';
import { projectRoot } from './project-root.ts';

const android = capacitorPlugins().filter((plugin) => plugin.androidDir);

describe('Android build files of the Capacitor plugins', () => {
  it('finds every plugin the app reaches on Android, the e-mail composer included', () => {
    const names = android.map((plugin) => plugin.name);
    assert.ok(names.includes('capacitor-email-composer'));
    assert.ok(names.includes('@capacitor/status-bar'));
    // The Capacitor runtime itself is built the same way.
    const settings = readFileSync(join(projectRoot, 'android/capacitor.settings.gradle'), 'utf8');
    for (const { androidDir } of android)
      assert.ok(settings.includes(`'../${androidDir!.slice(projectRoot.length)}'`), androidDir);
  });

  for (const { name, version, androidDir } of [
    ...android,
    {
      name: '@capacitor/android',
      version: '',
      androidDir: join(projectRoot, 'node_modules/@capacitor/android/capacitor'),
    },
  ]) {
    it(`${name}${version && `@${version}`} holds nothing AGP 9 rejects`, () => {
      const gradle = readFileSync(join(androidDir!, 'build.gradle'), 'utf8');
      assert.deepEqual(agp9Rejections(gradle), []);
    });
  }
});

describe('agp9Rejections', () => {
  const module = (body: string) => `android {\n    namespace = "org.example.plugin"\n${body}\n}\n`;
  const cases: [string, string, RegExp | undefined][] = [
    [
      'a clean module',
      module("    proguardFiles getDefaultProguardFile('proguard-android-optimize.txt')"),
      undefined,
    ],
    [
      'the old default ProGuard file',
      module("    proguardFiles getDefaultProguardFile('proguard-android.txt'), 'rules.pro'"),
      /proguard-android\.txt/,
    ],
    ['the JCenter repository', `repositories {\n    jcenter()\n}\n${module('')}`, /jcenter/],
    [
      'a compile dependency',
      `${module('')}dependencies {\n    compile project(':capacitor-android')\n}`,
      /^compile:/,
    ],
    [
      'a testCompile dependency',
      `${module('')}dependencies {\n    testCompile('junit:junit:4.13.2')\n}`,
      /^testCompile:/,
    ],
    ['no namespace', 'android {\n    compileSdk = 36\n    compileOptions {}\n}', /namespace/],
    [
      'settings in comments only',
      `${module('')}// jcenter()\n/* compile 'a:b:1'\n'proguard-android.txt' */`,
      undefined,
    ],
    [
      'compileSdk and compileOptions are no dependencies',
      module('    compileSdk = 36\n    compileOptions {\n    }'),
      undefined,
    ],
  ];
  for (const [name, gradle, rejected] of cases) {
    it(name, () => {
      const found = agp9Rejections(gradle);
      if (rejected) {
        assert.equal(found.length, 1, found.join('\n'));
        assert.match(found[0], rejected);
      } else assert.deepEqual(found, []);
    });
  }
});
