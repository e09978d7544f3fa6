// The performance marks the app sets at the moments of its start that whoever measures it (the
// benchmarks, the end-to-end tests) waits for. No imports, so that those can read them too.

/** The start is over: the first screen has painted, settled, and the browser was idle. */
export const START_OVER = 'velmora-start-over';

/** The intro has asked for home's code and faces, which home then finds arriving or there. */
export const HOME_ASKED = 'velmora-home-asked';

/** The service worker holds every file the app keeps ahead: the whole app opens offline. */
export const OFFLINE_READY = 'velmora-offline-ready';
