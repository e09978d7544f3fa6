// The release build as the phones get it: built, synced into both native projects with every
// plugin, and the native settings that open the site's article links in the app. Nothing here
// can run Gradle or Xcode; this checks what the files must hold for them.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, sep } from 'node:path';
import { before, describe, it } from 'node:test';
import config from '../capacitor.config.ts';
import { capacitorPlugins } from './android-plugins.ts';
import { unhashed } from './phone-files.ts';
import { storeVersion } from './phone-version.ts';
import { projectRoot } from './project-root.ts';
import { articleLinks, siteFiles, signingFromEnvironment } from './site-files.ts';

const read = (path: string) => readFileSync(join(projectRoot, path), 'utf8');
const json = (path: string) => JSON.parse(read(path));
const web = join('www-release', 'browser');
/** Whether a file holds the sql.js engine (its SQLite entry points). */
const engine = (path: string) => path.endsWith('.js') && read(path).includes('sqlite3_prepare_v2');

/** Every dependency that is a Capacitor plugin, as "name@version". */
const pluginDependencies = () =>
  capacitorPlugins()
    .map(({ name, version }) => `${name}@${version}`)
    .sort();

/** The plugin list `cap sync` printed for a platform. */
function syncedPlugins(output: string, platform: 'android' | 'ios'): string[] {
  const list = new RegExp(`Found (\\d+) Capacitor plugins? for ${platform}:\\n((?:\\s+\\S+\\n?)*)`);
  const [, count, lines] = list.exec(output) ?? [];
  assert.ok(count, `no plugin list for ${platform} in:\n${output}`);
  const plugins = lines.trim().split(/\s+/).sort();
  assert.equal(plugins.length, Number(count));
  return plugins;
}

describe('npm run release', () => {
  let output = '';
  before(() => {
    const run = spawnSync(process.execPath, ['scripts/release.ts'], {
      cwd: projectRoot,
      encoding: 'utf8',
      env: { ...process.env, ANDROID_CERT_SHA256: 'AB:CD', APPLE_TEAM_ID: 'TEAM123456' },
    });
    output = run.stdout + run.stderr;
    assert.equal(run.status, 0, output);
  });

  it('builds with the release settings and stays within the start-up budget', () => {
    assert.match(output, /initial scripts and styles, estimated transfer size: [\d.]+ kB/);
    const scripts = readdirSync(join(projectRoot, web)).filter((file) => file.endsWith('.js'));
    const bundle = scripts.map((file) => read(join(web, file))).join('\n');
    assert.ok(bundle.includes('https://content.halvern.example/api/'));
  });

  for (const platform of ['android', 'ios'] as const) {
    it(`syncs every plugin into ${platform}`, () => {
      assert.deepEqual(syncedPlugins(output, platform), pluginDependencies());
    });
  }

  it('copies the build into both phones without what only the web uses', () => {
    const webFiles = readdirSync(join(projectRoot, web), { recursive: true }).map(String);
    const webOnly = [
      'manifest.webmanifest',
      'favicon.png',
      'robots.txt',
      'ngsw.json',
      'ngsw-worker.js',
      'safety-worker.js',
      'worker-basic.min.js',
    ];
    for (const file of webOnly)
      assert.ok(webFiles.includes(file), `${file} missing in the web build`);
    // The worker thread that fills the service worker, named after its content by the build.
    const keeper = (file: string) => /^worker-[A-Z0-9]{8}\.js$/.test(file);
    assert.ok(webFiles.some(keeper), 'no worker thread for the service worker in the web build');
    const isWebOnly = (file: string) =>
      webOnly.includes(file) ||
      keeper(file) ||
      /^assets\/(sqljs|images\/app-icon)(\/|$)/.test(unhashed(file.split(sep).join('/'))) ||
      /\.(br|gz)$/.test(file) ||
      engine(join(web, file));
    const expected = webFiles.filter((file) => !isWebOnly(file)).sort();
    assert.ok(webFiles.some((file) => file.endsWith('.wasm')));
    assert.ok(
      webFiles.some((file) => engine(join(web, file))),
      'no sql.js chunk in the web build',
    );
    for (const publicDir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      const files = readdirSync(join(projectRoot, publicDir), { recursive: true })
        .map(String)
        // What cap sync adds: the Capacitor runtime and the plugin list.
        .filter((file) => !/^(cordova(_plugins)?\.js|plugins)$/.test(file));
      assert.deepEqual(files.sort(), expected, publicDir);
      const page = read(join(publicDir, 'index.html'));
      assert.doesNotMatch(page, /manifest|favicon|apple-touch-icon/);
      const webPage = read(join(web, 'index.html'));
      for (const tag of webPage.match(/<script src="[^"]+"|<link rel="stylesheet" href="[^"]+"/g)!)
        assert.ok(page.includes(tag), tag);
    }
    assert.ok(existsSync(join(projectRoot, web, 'index.html.br')));
    assert.ok(existsSync(join(projectRoot, web, 'index.html.gz')));
  });

  it("writes package.json's version into both phone projects", () => {
    const { version } = json('package.json') as { version: string };
    const { code } = storeVersion(version);
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`^\\s*versionCode ${code}$`, 'm'));
    assert.match(gradle, new RegExp(`^\\s*versionName "${version.replaceAll('.', '\\.')}"$`, 'm'));
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.deepEqual(
      project.match(/MARKETING_VERSION = [^;]*;/g),
      Array(2).fill(`MARKETING_VERSION = ${version};`),
    );
    assert.deepEqual(
      project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g),
      Array(2).fill(`CURRENT_PROJECT_VERSION = ${code};`),
    );
    const plist = read('ios/App/App/Info.plist');
    assert.match(
      plist,
      /<key>CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)<\/string>/,
    );
    assert.match(
      plist,
      /<key>CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/,
    );
  });

  it('declares the store settings of both phone projects', () => {
    // The oldest iOS Safari the Angular build supports (Angular's own list, or a browserslist
    // of the project's, as `ng build` takes it) is the oldest iOS the app installs on.
    const require = createRequire(import.meta.url);
    const { getSupportedBrowsers } = require(
      join(projectRoot, 'node_modules/@angular/build/src/utils/supported-browsers.js'),
    ) as { getSupportedBrowsers: (root: string, logger: { warn: () => void }) => string[] };
    const safari = getSupportedBrowsers(projectRoot, { warn: () => undefined })
      .filter((browser) => browser.startsWith('ios_saf '))
      .map((browser) => parseFloat(browser.slice('ios_saf '.length)));
    assert.ok(safari.length > 0);
    const oldest = Math.min(...safari);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    assert.deepEqual(
      [...new Set(project.match(/IPHONEOS_DEPLOYMENT_TARGET = [^;]*;/g))],
      [`IPHONEOS_DEPLOYMENT_TARGET = ${oldest.toFixed(1)};`],
    );
    // cap sync writes the Swift package's platform from the project's deployment target.
    assert.ok(read('ios/App/CapApp-SPM/Package.swift').includes(`platforms: [.iOS(.v${oldest})]`));
    assert.match(project, /developmentRegion = ar;/);
    assert.match(project, /knownRegions = \(\s*ar,\s*en,\s*Base,\s*\);/);
    const plist = read('ios/App/App/Info.plist');
    assert.match(plist, /<key>CFBundleDevelopmentRegion<\/key>\s*<string>ar<\/string>/);
    assert.match(
      plist,
      /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>ar<\/string>\s*<string>en<\/string>\s*<\/array>/,
    );
    assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
    const tests = readdirSync(join(projectRoot, 'android/app/src/androidTest/java'), {
      recursive: true,
    })
      .map(String)
      .filter((file) => file.endsWith('.java'));
    assert.ok(tests.length > 0);
    for (const file of tests) {
      const source = read(join('android/app/src/androidTest/java', file));
      assert.ok(source.startsWith(`package ${config.appId};`), file);
      assert.ok(source.includes(`assertEquals("${config.appId}", appContext.getPackageName())`));
    }
  });

  it('opens the site article links on Android', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(
      manifest,
    )?.[1];
    assert.ok(filter, 'no verified intent filter');
    const { host, pathPrefix } = articleLinks();
    assert.match(filter, /android\.intent\.action\.VIEW/);
    assert.match(filter, /android\.intent\.category\.BROWSABLE/);
    assert.match(
      filter,
      new RegExp(
        `android:scheme="https" android:host="${host}" android:pathPrefix="${pathPrefix}"`,
      ),
    );
  });

  it('opens the site article links on iOS', () => {
    const entitlements = read('ios/App/App/App.entitlements');
    assert.match(entitlements, /<key>com\.apple\.developer\.associated-domains<\/key>/);
    assert.ok(entitlements.includes(`<string>applinks:${articleLinks().host}</string>`));
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Both build configurations (debug and release) sign with the entitlements.
    assert.equal(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2);
  });

  it('writes the site files for the signing it was given', () => {
    const site = join('www-release', 'site', '.well-known');
    const [links] = json(join(site, 'assetlinks.json'));
    assert.equal(links.target.package_name, config.appId);
    assert.deepEqual(links.target.sha256_cert_fingerprints, ['AB:CD']);
    const association = json(join(site, 'apple-app-site-association'));
    assert.deepEqual(association.applinks.details, [
      { appIDs: [`TEAM123456.${config.appId}`], components: [{ '/': '/velmora/*' }] },
    ]);
  });
});

describe('site files', () => {
  const cases: [string, Record<string, string>, string[], string][] = [
    ['no signing given: placeholders', {}, [Array(32).fill('00').join(':')], 'TEAMID0000'],
    [
      'several certificates',
      { ANDROID_CERT_SHA256: 'AA:01, BB:02', APPLE_TEAM_ID: ' T1 ' },
      ['AA:01', 'BB:02'],
      'T1',
    ],
  ];
  for (const [name, env, fingerprints, team] of cases) {
    it(name, () => {
      const files = siteFiles(signingFromEnvironment(env));
      const [links] = JSON.parse(files['.well-known/assetlinks.json']);
      assert.deepEqual(links.target.sha256_cert_fingerprints, fingerprints);
      const association = JSON.parse(files['.well-known/apple-app-site-association']);
      assert.deepEqual(association.applinks.details[0].appIDs, [`${team}.${config.appId}`]);
    });
  }

  it('keeps a site path in front of the article links', () => {
    assert.deepEqual(articleLinks('https://example.org/halvern/'), {
      host: 'example.org',
      pathPrefix: '/halvern/velmora/',
    });
  });
});

describe('storeVersion', () => {
  const good: [string, number][] = [
    ['1.0.0', 1_000_000],
    ['0.0.1', 1],
    ['2.13.7', 2_013_007],
    ['1.999.999', 1_999_999],
  ];
  for (const [version, code] of good)
    it(`${version} is build ${code}`, () =>
      assert.deepEqual(storeVersion(version), { name: version, code }));
  // A later version always gets a higher build number.
  it('orders the build numbers as the versions', () => {
    const codes = ['0.9.9', '1.0.0', '1.0.10', '1.2.0', '1.10.0', '10.0.0'].map(
      (v) => storeVersion(v).code,
    );
    assert.deepEqual(
      codes,
      [...codes].sort((a, b) => a - b),
    );
  });
  const bad: [string, RegExp][] = [
    ['1.0', /major\.minor\.patch/],
    ['1.0.0-beta.1', /no suffix/],
    ['1.1000.0', /up to 999/],
    ['0.0.0', /outside/],
    ['2101.0.0', /outside/],
  ];
  for (const [version, message] of bad)
    it(`refuses ${version}`, () => assert.throws(() => storeVersion(version), message));
});
