import { settings } from './settings';

// Release build for phones and the public web: the content service is reached over HTTPS at
// its own address. PLACEHOLDER: set the organisation's real service address here.
export const environment = {
  ...settings,
  apiBase: 'https://content.halvern.example/api/',
};
