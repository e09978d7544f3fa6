import { settings } from './settings';

// Local build: the app and its content service share one origin, so the service sits under
// /api/ beside the web build.
export const environment = settings;
