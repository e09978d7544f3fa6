// The two files the organisation's web site serves so that the phones open its article links
// (<site>/velmora/<id>) in the app: Android's Digital Asset Links statement and Apple's app
// site association. Both are built from the build settings and the Capacitor app id; the
// signing key's fingerprint and the Apple team come from the environment, because they belong
// to whoever signs the release.
import config from '../capacitor.config.ts';
import { settings } from '../src/environments/settings.ts';

export interface Signing {
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:…". */
  androidFingerprints: string[];
  /** The Apple developer team that signs the iOS app. */
  appleTeamId: string;
}

/** Placeholders that keep the files' shape until the real values are given. */
export const PLACEHOLDER_SIGNING: Signing = {
  androidFingerprints: [Array(32).fill('00').join(':')],
  appleTeamId: 'TEAMID0000',
};

/** The site's address of the article links: host and the path they start with. */
export function articleLinks(siteUrl = settings.siteUrl): { host: string; pathPrefix: string } {
  const site = new URL(siteUrl);
  return { host: site.host, pathPrefix: new URL('velmora/', site).pathname };
}

export function signingFromEnvironment(env = process.env): Signing {
  const fingerprints = env['ANDROID_CERT_SHA256']?.split(',').map((value) => value.trim());
  return {
    androidFingerprints: fingerprints?.filter(Boolean).length
      ? fingerprints
      : PLACEHOLDER_SIGNING.androidFingerprints,
    appleTeamId: env['APPLE_TEAM_ID']?.trim() || PLACEHOLDER_SIGNING.appleTeamId,
  };
}

/** The files by their path under the site's root. */
export function siteFiles(signing: Signing, appId = config.appId): Record<string, string> {
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: signing.androidFingerprints,
      },
    },
  ];
  const association = {
    applinks: {
      details: [
        {
          appIDs: [`${signing.appleTeamId}.${appId}`],
          components: [{ '/': `${articleLinks().pathPrefix}*` }],
        },
      ],
    },
  };
  return {
    '.well-known/assetlinks.json': `${JSON.stringify(assetLinks, null, 2)}\n`,
    '.well-known/apple-app-site-association': `${JSON.stringify(association, null, 2)}\n`,
  };
}
