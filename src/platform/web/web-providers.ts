/*
 * Tells Angular's injector which browser class stands behind each abstract platform class.
 * webProviders is the full list and includes that of webPlatformProviders. SETTINGS.production
 * picks between variants: release builds get plain HTTP and neither a bridge for smart-config nor
 * a development topic list, while other builds get the local-only address filter, the bridge, the
 * topic list and the position hook. The socket adapters ask for the bridge in either kind of
 * build.
 */
import { Provider } from '@angular/core';
import { SETTINGS } from '../../app/settings';
import { KeyValueStore } from '../key-value-store';
import { SecretStore } from '../secret-store';
import { TcpSockets } from '../tcp-sockets';
import { UdpSockets } from '../udp-sockets';
import { WifiInfo } from '../wifi-info';
import { NetworkStatus } from '../network-status';
import { HttpTransport } from '../http-transport';
import { Geolocation } from '../geolocation';
import { BackgroundLocation } from '../background-location';
import { LocationDiagnostics } from '../location-diagnostics';
import { SpeechRecognizer } from '../speech-recognizer';
import { TextToSpeech } from '../text-to-speech';
import { SmartConfig } from '../smart-config';
import { SocketBridge, bridgeUrl } from './socket-bridge';
import { WebKeyValueStore } from './web-key-value-store';
import { WebSecretStore } from './web-secret-store';
import { WebTcpSockets } from './web-tcp-sockets';
import { WebUdpSockets } from './web-udp-sockets';
import { WebWifiInfo } from './web-wifi-info';
import { WebNetworkStatus } from './web-network-status';
import { WebHttpTransport, isLocalAddress } from './web-http-transport';
import { WebGeolocation } from './web-geolocation';
import { DevBackgroundLocation, WebBackgroundLocation } from './web-background-location';
import { LocalNotifier } from '../local-notifier';
import { WebLocalNotifier } from './web-local-notifier';
import { WebLocationDiagnostics } from './web-location-diagnostics';
import { WebSpeechRecognizer } from './web-speech-recognizer';
import { WebTextToSpeech } from './web-text-to-speech';
import { WebSmartConfig } from './web-smart-config';

import { DeviceKind } from '../device-kind';
import { ExternalBrowser } from '../external-browser';
import { PhotoSource } from '../photo-source';
import { PushMessaging } from '../push-messaging';
import { ScreenControl } from '../screen-control';
import { WebDeviceKind } from './web-device-kind';
import { WebExternalBrowser } from './web-external-browser';
import { WebPhotoSource } from './web-photo-source';
import { WebPushMessaging, devTopics } from './web-push-messaging';
import { WebScreenControl } from './web-screen-control';

/** TCP, UDP and the Wi-Fi address share one connection to the development bridge. */
let sharedBridge: SocketBridge | null = null;
/**
 * Creates the bridge on first use and returns the same object from then on, also to a second
 * injector, because it is held by the module. Settings and page location are read at that first
 * call; later changes to them have no effect on the bridge.
 */
function socketBridge(): SocketBridge {
  sharedBridge ??= new SocketBridge(bridgeUrl(SETTINGS.socketBridgeUrl, globalThis.location));
  return sharedBridge;
}

// Factories rather than useClass: the adapters take optional constructor
// arguments (for tests), which Angular's injector would try to resolve.

/** The browser build: the browser's own facilities, the socket bridge, or a clear "not available". */
export function webPlatformProviders(): Provider[] {
  // Building this list creates none of the adapters. Each factory runs when the injector first
  // needs its class, so a session that asks for no sockets, Wi-Fi address or smart-config never
  // constructs the bridge.
  return [
    { provide: KeyValueStore, useFactory: () => new WebKeyValueStore() },
    { provide: SecretStore, useFactory: () => new WebSecretStore() },
    { provide: TcpSockets, useFactory: () => new WebTcpSockets(socketBridge()) },
    { provide: UdpSockets, useFactory: () => new WebUdpSockets(socketBridge()) },
    { provide: WifiInfo, useFactory: () => new WebWifiInfo(socketBridge()) },
    { provide: NetworkStatus, useFactory: () => new WebNetworkStatus() },
    {
      provide: HttpTransport,
      useFactory: () => new WebHttpTransport(undefined, SETTINGS.production ? undefined : (url: string) => isLocalAddress(url)),
    },
    { provide: Geolocation, useFactory: () => new WebGeolocation() },
    {
      provide: BackgroundLocation,
      // Development builds take positions from a hook, so a crossing can be tried in the browser.
      useFactory: () => (SETTINGS.production ? new WebBackgroundLocation() : new DevBackgroundLocation()),
    },
    { provide: LocationDiagnostics, useFactory: () => new WebLocationDiagnostics() },
    { provide: SpeechRecognizer, useFactory: () => new WebSpeechRecognizer() },
    { provide: TextToSpeech, useFactory: () => new WebTextToSpeech() },
    { provide: SmartConfig, useFactory: () => new WebSmartConfig(SETTINGS.production ? null : socketBridge()) },
    { provide: LocalNotifier, useFactory: () => new WebLocalNotifier() },
  ];
}

/** Everything the browser build needs of the platform. */
export function webProviders(): Provider[] {
  // The spread keeps the list flat. No class is provided twice across the two lists, which matters
  // because in Angular the later entry would win. With null, the topic calls of WebPushMessaging
  // reject; with devTopics() they edit the list held on the page.
  return [
    ...webPlatformProviders(),
    { provide: PushMessaging, useFactory: () => new WebPushMessaging(SETTINGS.production ? null : devTopics()) },
    { provide: PhotoSource, useClass: WebPhotoSource },
    { provide: ExternalBrowser, useClass: WebExternalBrowser },
    { provide: DeviceKind, useClass: WebDeviceKind },
    { provide: ScreenControl, useClass: WebScreenControl },
  ];
}
