// Every Capacitor plugin's Android module is built by our own Android Gradle Plugin, which
// stops the whole build at a setting it rejects; `npx cap doctor` does not look. So a plugin
// update that brings one back fails here, not on a store build.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import {
  GUIDE_KEEP_RULES,
  agp9Deprecations,
  agp9Rejections,
  capacitorPlugins,
  keepRules,
  mentionsMinifying,
} from './android-plugins.ts';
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
    it(`${name}${version && `@${version}`} holds nothing AGP 9 rejects`, (t) => {
      const gradle = readFileSync(join(androidDir!, 'build.gradle'), 'utf8');
      assert.deepEqual(agp9Rejections(gradle), []);
      // Still built, so only told: the README says why these stay until the plugin moves on.
      for (const line of agp9Deprecations(gradle)) t.diagnostic(line);
    });
  }
});

describe('the release build keeps what the plugins need', () => {
  const rules = keepRules(
    readFileSync(join(projectRoot, 'android/app/proguard-rules.pro'), 'utf8'),
  );
  const plugins = capacitorPlugins();

  it('minifies the release build with the project rules', () => {
    const gradle = readFileSync(join(projectRoot, 'android/app/build.gradle'), 'utf8');
    const release = /release \{[^}]*\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[0];
    assert.match(release ?? '', /minifyEnabled true/);
    assert.match(release ?? '', /proguardFiles .*'proguard-rules\.pro'/);
  });

  for (const { name, version, readme } of plugins) {
    it(`${name}@${version}: every keep rule its guide asks for`, () => {
      if (mentionsMinifying(readme))
        assert.ok(name in GUIDE_KEEP_RULES, `${name}'s guide speaks of minified builds: read it`);
      for (const rule of GUIDE_KEEP_RULES[name] ?? []) assert.ok(rules.includes(rule), rule);
    });
  }

  it('lists no plugin the app does not have', () => {
    const names = plugins.map((plugin) => plugin.name);
    for (const name of Object.keys(GUIDE_KEEP_RULES)) assert.ok(names.includes(name), name);
  });
});

describe('keepRules', () => {
  const cases: [string, string, string[]][] = [
    [
      'one a line',
      '-keep class a.** { *; }\n-dontwarn b.**',
      ['-keep class a.** { *; }', '-dontwarn b.**'],
    ],
    ['comments dropped', '# -keep class x.** { *; }\n-keep class a.B # why', ['-keep class a.B']],
    [
      'a block over several lines, spaces collapsed',
      '-keepclassmembers   class a.** {\n    *;\n}',
      ['-keepclassmembers class a.** { *; }'],
    ],
    ['nothing', '# only words\n\n', []],
  ];
  for (const [name, text, rules] of cases) it(name, () => assert.deepEqual(keepRules(text), rules));
});

describe('mentionsMinifying', () => {
  const cases: [string, boolean][] = [
    ['- [Enable minified build on Android](docs/AndroidMinify.md)', true],
    ['Add these ProGuard rules', true],
    ['R8 removes unused classes', true],
    ['Call minimize() to shrink the window', false],
  ];
  for (const [text, mentions] of cases)
    it(`${mentions ? 'finds' : 'passes by'} "${text}"`, () =>
      assert.equal(mentionsMinifying(text), mentions));
});

describe('agp9Deprecations', () => {
  const cases: [string, string, RegExp[]][] = [
    [
      'a module of the Capacitor 8 template',
      "android {\n  defaultConfig {\n    targetSdkVersion project.hasProperty('t') ? 36 : 36\n  }\n  lintOptions {\n    abortOnError = false\n  }\n}",
      [/targetSdkVersion/, /lintOptions/],
    ],
    [
      'targetSdk in the new DSL',
      'android {\n  defaultConfig {\n    targetSdk = 36\n  }\n}',
      [/targetSdkVersion/],
    ],
    ['a lint block', 'android {\n  lint {\n    abortOnError = false\n  }\n}', []],
    ['in comments only', '// targetSdkVersion 36\n/* lintOptions {\n} */', []],
  ];
  for (const [name, gradle, found] of cases) {
    it(name, () => {
      const lines = agp9Deprecations(gradle);
      assert.equal(lines.length, found.length, lines.join('\n'));
      found.forEach((pattern, i) => assert.match(lines[i], pattern));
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
