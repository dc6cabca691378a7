import { BuildSettings } from './build-settings';

// Release build. Every address, key and id is left empty here: fill them in for
// your own build (see the README) and keep them out of version control.
export const environment: BuildSettings = {
  production: true,
  cloudBaseUrl: '',
  voiceAssistant: {
    authorizeUrl: '',
    tokenUrl: '',
    profileUrl: '',
    clientId: '',
    clientSecret: '',
    redirectUri: '',
  },
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapTileAttribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  websiteUrl: '',
  // The gateway answers on this address while the phone is on its access point.
  accessPointUrl: 'http://10.0.0.1',
  socketBridgeUrl: '',
};
