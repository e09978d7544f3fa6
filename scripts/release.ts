// `npm run release`: the one release web build that both the phones and the public web use.
//   1. package.json's version into both phone projects
//   2. ng build --configuration release            → www-release/browser
//      then each file and folder under assets/ named after its content (hash-assets.ts)
//   3. the start-up size check against its budget
//   4. the phones' copy, without the web-only files → www-release/phone
//   5. npx cap sync: that copy and every plugin into android/ and ios/
//   6. brotli and gzip copies beside the web files (phones need none)
//   7. the site's link files                          → www-release/site/.well-known/
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { compressBuild } from './compress.ts';
import { writePhoneCopy } from './phone-files.ts';
import { packageVersion, writePhoneVersions } from './phone-version.ts';
import { projectRoot } from './project-root.ts';
import { PLACEHOLDER_SIGNING, siteFiles, signingFromEnvironment } from './site-files.ts';
import { settings } from '../src/environments/settings.ts';

export const RELEASE_ROOT = join(projectRoot, 'www-release');

function run(command: string, ...args: string[]): void {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const version = packageVersion();
writePhoneVersions(version);
console.log(`version ${version.name}, build number ${version.code}, in android/ and ios/`);
run('npx', 'ng', 'build', '--configuration', 'release');
run(process.execPath, 'scripts/hash-assets.ts', join(RELEASE_ROOT, 'browser'));
run(process.execPath, 'scripts/initial-size.ts', join(RELEASE_ROOT, 'browser'));
writePhoneCopy(join(RELEASE_ROOT, 'browser'), join(RELEASE_ROOT, 'phone'));
run('npx', 'cap', 'sync');
compressBuild(join(RELEASE_ROOT, 'browser'));

const signing = signingFromEnvironment();
for (const [path, text] of Object.entries(siteFiles(signing))) {
  const file = join(RELEASE_ROOT, 'site', path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
  console.log(`wrote ${file}`);
}
if (signing.androidFingerprints === PLACEHOLDER_SIGNING.androidFingerprints)
  console.warn('ANDROID_CERT_SHA256 is not set: assetlinks.json holds a placeholder fingerprint');
if (signing.appleTeamId === PLACEHOLDER_SIGNING.appleTeamId)
  console.warn('APPLE_TEAM_ID is not set: apple-app-site-association holds a placeholder team');
console.log(`privacy policy address for both store listings: ${settings.privacyPolicyUrl}`);
