// What the phone projects must hold for the stores, read from the committed files: nothing here
// can run Gradle or Xcode.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { settings } from '../src/environments/settings.ts';
import { DENSITIES, LAYER_DP } from './adaptive-icons.ts';
import { capacitorPlugins } from './android-plugins.ts';
import { projectRoot } from './project-root.ts';

const read = (path: string) => readFileSync(join(projectRoot, path), 'utf8');
const res = 'android/app/src/main/res';

/** A PNG file's width and height, from its header. */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(join(projectRoot, path));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('Android', () => {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    it(`draws the adaptive icon's three layers at their full size at ${density}`, () => {
      const side = Math.round(LAYER_DP * scale);
      for (const layer of ['background', 'foreground', 'monochrome'])
        assert.deepEqual(pngSize(`${res}/mipmap-${density}/ic_launcher_${layer}.png`), [
          side,
          side,
        ]);
    });
  }

  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    it(`${icon} uses the layers as they are, with the monochrome one`, () => {
      const xml = read(`${res}/mipmap-anydpi-v26/${icon}.xml`);
      for (const layer of ['background', 'foreground', 'monochrome'])
        assert.match(
          xml,
          new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}" />`),
        );
      assert.doesNotMatch(xml, /inset/);
    });
  }

  it("gives the Android 12+ launch screen the app's green and the icon", () => {
    const launch = /<style name="AppTheme\.NoActionBarLaunch"[^>]*>([\s\S]*?)<\/style>/.exec(
      read(`${res}/values/styles.xml`),
    )?.[1];
    assert.match(launch ?? '', /"windowSplashScreenBackground">@color\/status_bar</);
    assert.match(launch ?? '', /"windowSplashScreenAnimatedIcon">@mipmap\/ic_launcher_foreground</);
    assert.match(read(`${res}/values/colors.xml`), /name="status_bar">#5F8A51</);
  });

  it('lets the system animate a back press the app leaves to it', () => {
    assert.match(
      read('android/app/src/main/AndroidManifest.xml'),
      /<application[^>]*android:enableOnBackInvokedCallback="true"/,
    );
  });
});

describe('iOS', () => {
  const app = 'ios/App/App';
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  for (const lang of ['ar', 'en']) {
    it(`lists ${lang} among the app's languages, with its display name`, () => {
      const strings = read(`${app}/${lang}.lproj/InfoPlist.strings`);
      assert.match(strings, /^"CFBundleDisplayName" = "Velmora";$/m);
      assert.ok(project.includes(`path = ${lang}.lproj/InfoPlist.strings;`));
    });
  }

  it('requires arm64 and states no tracking and no collected data', () => {
    assert.match(
      read(`${app}/Info.plist`),
      /<key>UIRequiredDeviceCapabilities<\/key>\s*<array>\s*<string>arm64<\/string>\s*<\/array>/,
    );
    const privacy = read(`${app}/PrivacyInfo.xcprivacy`);
    assert.match(privacy, /<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    for (const key of ['NSPrivacyTrackingDomains', 'NSPrivacyCollectedDataTypes'])
      assert.match(privacy, new RegExp(`<key>${key}</key>\\s*<array/>`));
    // Bundled with the app: a resource of the target.
    assert.match(project, /PrivacyInfo\.xcprivacy in Resources \*\/,/);
    assert.match(project, /InfoPlist\.strings in Resources \*\/,/);
  });

  it('pins every package the Swift plugins fetch', () => {
    const resolved = JSON.parse(
      read('ios/App/App.xcodeproj/project.xcworkspace/xcshareddata/swiftpm/Package.resolved'),
    ) as { pins: { location: string; state: { revision: string; version: string } }[] };
    const pinned = resolved.pins.map((pin) => pin.location.toLowerCase());
    for (const pin of resolved.pins) {
      assert.match(pin.state.revision, /^[0-9a-f]{40}$/);
      assert.match(pin.state.version, /^\d+\.\d+\.\d+$/);
    }
    // Every remote package of a plugin but Capacitor's own, which cap sync points at node_modules.
    for (const { name } of capacitorPlugins()) {
      const swift = join(projectRoot, 'node_modules', name, 'Package.swift');
      if (!existsSync(swift)) continue;
      for (const [, url] of readFileSync(swift, 'utf8').matchAll(/\.package\(url: "([^"]+)"/g)) {
        if (/ionic-team\/capacitor/.test(url)) continue;
        assert.ok(
          pinned.includes(url.toLowerCase()),
          `${name} fetches ${url}, which is not pinned`,
        );
      }
    }
  });

  it('holds the export options the README names', () => {
    const options = read('ios/App/ExportOptions.plist');
    assert.match(options, /<key>method<\/key>\s*<string>app-store-connect<\/string>/);
    assert.ok(read('README.md').includes('ios/App/ExportOptions.plist'));
  });
});

describe('store listings', () => {
  it("give a privacy policy address on the organisation's site, over HTTPS", () => {
    const policy = new URL(settings.privacyPolicyUrl);
    assert.equal(policy.protocol, 'https:');
    assert.equal(policy.host, new URL(settings.siteUrl).host);
    assert.ok(read('README.md').includes('privacyPolicyUrl'));
  });
});
