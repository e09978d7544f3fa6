// Build settings of the local build: the app and its content service share one origin,
// so the service sits under /api/ beside the web build.
//
// Every address under halvern.example is a PLACEHOLDER for the organisation's real one;
// a release build takes environment.release.ts instead (see README).
export const environment = {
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
  // This app's pages in the two stores (the App Store id is given once the app is listed there).
  stores: {
    play: 'https://play.google.com/store/apps/details?id=org.halvern.velmora',
    appstore: 'https://apps.apple.com/app/id0000000000',
  },
};
