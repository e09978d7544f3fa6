import { environment as local } from './environment';

// Release build for phones and the public web: the content service is reached over HTTPS
// at its own address. PLACEHOLDER: set the organisation's real service address here.
export const environment = {
  ...local,
  apiBase: 'https://content.halvern.example/api/',
};
