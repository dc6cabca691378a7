import { BuildSettings } from './build-settings';

// Development and end-to-end builds: everything points at the local simulators,
// which the development server exposes under /sim on the app's own origin.
export const environment: BuildSettings = {
  production: false,
  cloudBaseUrl: '/sim/cloud',
  pushProject: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
  },
  voiceAssistant: {
    authorizeUrl: '',
    tokenUrl: '',
    profileUrl: '',
    clientId: '',
    clientSecret: '',
    redirectUri: '',
  },
  // No tiles in development: the machine has no network.
  mapTileUrl: '',
  mapTileAttribution: '',
  websiteUrl: '/sim/website',
  // The access-point stand-in, behind the development server.
  accessPointUrl: '/sim/ap',
  socketBridgeUrl: '/sim/bridge',
};
