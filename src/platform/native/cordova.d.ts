// The JavaScript surfaces of the Cordova plugins the phone build uses. They
// ship no type definitions; these are written from their www/ modules, and
// only what the adapters call is declared. Capacitor's Cordova support loads
// each module onto the global its plugin.xml names ("clobbers").

/** A Cordova plugin event (cordova-plugin-chrome-apps-common "events"). */
export interface ChromeEvent<T> {
  addListener(listener: (info: T) => void): void;
  removeListener(listener: (info: T) => void): void;
}

/** What a socket plugin fires when a socket's reading fails or the peer closed it. */
export interface ChromeReceiveErrorInfo {
  /** Missing in the Android UDP plugin's error events. */
  socketId?: number;
  resultCode: number;
  message?: string;
}

export interface ChromeSendInfo {
  /** 0 when sent; a negative code (or nothing) when not. */
  resultCode: number | undefined;
  bytesSent: number;
}

/**
 * cordova-plugin-chrome-apps-sockets-tcp, at `chrome.sockets.tcp`.
 * Callbacks take 0 for success; a failure gives a negative code or, where the
 * native side rejected with a bare message, no code at all.
 */
export interface ChromeSocketsTcp {
  create(properties: Record<string, unknown>, callback: (info: { socketId: number }) => void): void;
  connect(socketId: number, peerAddress: string, peerPort: number, callback: (result: number | undefined) => void): void;
  /** `data` must be an ArrayBuffer (the plugin checks the type tag). */
  send(socketId: number, data: ArrayBuffer, callback: (info: ChromeSendInfo) => void): void;
  /** The native side answers only for a socket it still knows. */
  close(socketId: number, callback?: () => void): void;
  readonly onReceive: ChromeEvent<{ socketId: number; data: ArrayBuffer }>;
  readonly onReceiveError: ChromeEvent<ChromeReceiveErrorInfo>;
}

/** cordova-plugin-chrome-apps-sockets-udp, at `chrome.sockets.udp`. */
export interface ChromeSocketsUdp {
  create(properties: Record<string, unknown>, callback: (info: { socketId: number }) => void): void;
  bind(socketId: number, address: string, port: number, callback: (result: number | undefined) => void): void;
  /** A failure hands the callback the error text instead of a code. */
  setBroadcast(socketId: number, enabled: boolean, callback: (result: number | string | undefined) => void): void;
  setMulticastTimeToLive(socketId: number, ttl: number, callback: (result: number | string | undefined) => void): void;
  send(socketId: number, data: ArrayBuffer, address: string, port: number, callback: (info: ChromeSendInfo) => void): void;
  close(socketId: number, callback?: () => void): void;
  readonly onReceive: ChromeEvent<{ socketId: number; data: ArrayBuffer; remoteAddress: string; remotePort: number }>;
  readonly onReceiveError: ChromeEvent<ChromeReceiveErrorInfo>;
}

/** cordova-plugin-networkinterface, at `networkinterface`. */
export interface NetworkInterfacePlugin {
  getWiFiIPAddress(success: (info: { ip: string; subnet: string }) => void, fail: (error: unknown) => void): void;
}

/** What cordova-plugin-esptouch reports for a device that joined. */
export interface EsptouchResult {
  bssid: string;
  ip: string;
}

/** cordova-plugin-esptouch, at `esptouch`. The success callback may fire once per device found. */
export interface EsptouchPlugin {
  start(
    ssid: string,
    bssid: string,
    password: string,
    deviceCount: string,
    broadcast: string,
    success: (result: EsptouchResult) => void,
    fail: (error: unknown) => void,
  ): void;
  stop(success: (result: unknown) => void, fail: (error: unknown) => void): void;
}
