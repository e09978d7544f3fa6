// Build settings shared by every build. environment.ts (local) and environment.release.ts
// (phones and the public web) both start from these and change only what differs; neither
// imports the other, because the release build's file replacement puts the release file in
// place of environment.ts.
//
// Every address under halvern.example is a PLACEHOLDER for the organisation's real one
// (see README).
export const settings = {
  apiBase: '/api/',
  siteUrl: 'https://halvern.example/',
  downloadUrl: 'https://halvern.example/article/2080',
  contactEmail: 'contact@halvern.example',
  social: {
    instagram: 'https://instagram.com/halvern.example',
    twitter: 'https://twitter.com/halvern_example',
    facebook: 'https://facebook.com/halvern.example',
    youtube: 'https://youtube.com/@halvern.example',
    telegram: 'https://t.me/halvern_example',
    whatsapp: 'https://api.whatsapp.com/',
  },
  whatsappNumber: '000000000000',
  // The privacy policy's page, which both stores' listings give (README, store steps); the app's
  // about screen keeps to its own links.
  privacyPolicyUrl: 'https://halvern.example/privacy',
  // This app's pages in the two stores (the App Store id is given once the app is listed there).
  stores: {
    play: 'https://play.google.com/store/apps/details?id=org.halvern.velmora',
    appstore: 'https://apps.apple.com/app/id0000000000',
  },
};
