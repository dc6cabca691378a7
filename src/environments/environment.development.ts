import { BuildSettings } from './build-settings';

// Development and end-to-end builds: everything points at the local simulators,
// which the development server exposes under /sim on the app's own origin.
export const environment: BuildSettings = {
  production: false,
  cloudBaseUrl: '/sim/cloud',
  // The voice-assistant account stand-in (tools/sim/account-sim.mjs) and the cloud simulator's redirect page.
  voiceAssistant: {
    authorizeUrl: '/sim/account/ap/oa',
    tokenUrl: '/sim/account/auth/o2/token',
    profileUrl: '/sim/account/user/profile',
    clientId: 'dev-client.00000000000000000000000000000000',
    clientSecret: 'dev-secret-0000000000000000000000000000000000000000000000000000000',
    redirectUri: '/sim/cloud/api/v2/amazon/handle_login',
  },
  // Tiles drawn by the development server (a grid with coordinates): the map works without the internet.
  mapTileUrl: '/sim/tiles/{z}/{x}/{y}.svg',
  mapTileAttribution: 'Development tiles',
  websiteUrl: '/sim/website',
  // The access-point stand-in, behind the development server.
  accessPointUrl: '/sim/ap',
  socketBridgeUrl: '/sim/bridge',
};
