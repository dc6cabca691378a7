/** The settings that differ per build. Read only through `SETTINGS` (src/app/settings.ts). */
export interface BuildSettings {
  production: boolean;
  /** Base address of the maker's cloud web service; request paths under /api/v1 are appended. */
  cloudBaseUrl: string;
  /** Voice-assistant account service (authorization code flow). */
  voiceAssistant: {
    authorizeUrl: string;
    tokenUrl: string;
    profileUrl: string;
    clientId: string;
    clientSecret: string;
    redirectUri: string;
  };
  /** XYZ tile source of the map ({z}, {x}, {y}); empty: no tiles. */
  mapTileUrl: string;
  /** The tile source's attribution, shown on the map (HTML of the tile provider's notice). */
  mapTileAttribution: string;
  /** The maker's website (the side menu opens /produkte, /hilfebereich, /datenschutz below it). */
  websiteUrl: string;
  /** The gateway's own web server on its access-point network (the Wi-Fi setup sends /wifisave to it). */
  accessPointUrl: string;
  /** Browser build only: the development socket bridge (WebSocket) that stands in for TCP and UDP. Empty: none. */
  socketBridgeUrl: string;
}
