/*
 * Binds abstract seam classes, used as injection tokens, to the adapters of the browser or of the
 * phone. Both lists provide the same seams, so code that injects one need not know where it runs.
 * Building a list constructs no adapter: each factory runs when its token is first asked for, and
 * the injector then keeps that instance. In the browser list the TCP, UDP and Wi-Fi factories meet
 * in socketBridge, whose bridge lives at module level and therefore outlasts any single injector.
 */
import { Provider } from '@angular/core';
import { SETTINGS } from '../app/settings';
import { KeyValueStore } from './key-value-store';
import { SecretStore } from './secret-store';
import { TcpSockets } from './tcp-sockets';
import { UdpSockets } from './udp-sockets';
import { WifiInfo } from './wifi-info';
import { NetworkStatus } from './network-status';
import { HttpTransport } from './http-transport';
import { Geolocation } from './geolocation';
import { BackgroundLocation } from './background-location';
import { LocationDiagnostics } from './location-diagnostics';
import { SpeechRecognizer } from './speech-recognizer';
import { TextToSpeech } from './text-to-speech';
import { SmartConfig } from './smart-config';
import { SocketBridge, bridgeUrl } from './web/socket-bridge';
import { WebKeyValueStore } from './web/web-key-value-store';
import { WebSecretStore } from './web/web-secret-store';
import { WebTcpSockets } from './web/web-tcp-sockets';
import { WebUdpSockets } from './web/web-udp-sockets';
import { WebWifiInfo } from './web/web-wifi-info';
import { WebNetworkStatus } from './web/web-network-status';
import { WebHttpTransport } from './web/web-http-transport';
import { WebGeolocation } from './web/web-geolocation';
import { WebBackgroundLocation } from './web/web-background-location';
import { WebLocationDiagnostics } from './web/web-location-diagnostics';
import { WebSpeechRecognizer } from './web/web-speech-recognizer';
import { WebTextToSpeech } from './web/web-text-to-speech';
import { WebSmartConfig } from './web/web-smart-config';
import { NativeKeyValueStore } from './native/native-key-value-store';
import { NativeSecretStore } from './native/native-secret-store';
import { NativeTcpSockets } from './native/native-tcp-sockets';
import { NativeUdpSockets } from './native/native-udp-sockets';
import { NativeWifiInfo } from './native/native-wifi-info';
import { NativeNetworkStatus } from './native/native-network-status';
import { NativeHttpTransport } from './native/native-http-transport';
import { NativeGeolocation } from './native/native-geolocation';
import { NativeBackgroundLocation } from './native/native-background-location';
import { NativeLocationDiagnostics } from './native/native-location-diagnostics';
import { NativeSpeechRecognizer } from './native/native-speech-recognizer';
import { NativeTextToSpeech } from './native/native-text-to-speech';
import { NativeSmartConfig } from './native/native-smart-config';

/** TCP, UDP and the Wi-Fi address share one connection to the development bridge. */
let sharedBridge: SocketBridge | null = null;
/**
 * Creates the bridge at the first call and returns the same one from then on, whichever of the
 * three factories comes first. Nothing sets it back to null, so a second injector in the same page
 * gets new adapters over the old bridge.
 */
function socketBridge(): SocketBridge {
  // Reading location through globalThis gives undefined in a runtime without a page, such as a
  // Node test run, where the bare name would throw a ReferenceError.
  sharedBridge ??= new SocketBridge(bridgeUrl(SETTINGS.socketBridgeUrl, globalThis.location));
  return sharedBridge;
}

// Factories rather than useClass: the adapters take optional constructor
// arguments (for tests), which Angular's injector would try to resolve.

/** The browser build: the browser's own facilities, the socket bridge, or a clear "not available". */
export function webPlatformProviders(): Provider[] {
  // The calls to socketBridge() stand inside the arrow functions on purpose of timing: written
  // outside them, the bridge would be created as soon as the list is built, even if no socket is
  // ever used. A seam added here needs an entry in the native list too, otherwise injecting it on
  // the phone fails with Angular's missing-provider error.
  return [
    { provide: KeyValueStore, useFactory: () => new WebKeyValueStore() },
    { provide: SecretStore, useFactory: () => new WebSecretStore() },
    { provide: TcpSockets, useFactory: () => new WebTcpSockets(socketBridge()) },
    { provide: UdpSockets, useFactory: () => new WebUdpSockets(socketBridge()) },
    { provide: WifiInfo, useFactory: () => new WebWifiInfo(socketBridge()) },
    { provide: NetworkStatus, useFactory: () => new WebNetworkStatus() },
    { provide: HttpTransport, useFactory: () => new WebHttpTransport() },
    { provide: Geolocation, useFactory: () => new WebGeolocation() },
    { provide: BackgroundLocation, useFactory: () => new WebBackgroundLocation() },
    { provide: LocationDiagnostics, useFactory: () => new WebLocationDiagnostics() },
    { provide: SpeechRecognizer, useFactory: () => new WebSpeechRecognizer() },
    { provide: TextToSpeech, useFactory: () => new WebTextToSpeech() },
    { provide: SmartConfig, useFactory: () => new WebSmartConfig() },
  ];
}

/** The phone: thin adapters over the Capacitor plugins. */
export function nativePlatformProviders(): Provider[] {
  // Called without arguments, the adapters fall back to their default plugins; the socket adapters
  // fetch theirs only when a socket is created. One instance per injector matters for them: each
  // NativeTcpSockets or NativeUdpSockets has its own socket table, and each table hooks the
  // plugin's events for itself, so a second instance would listen to the same events with a table
  // that knows none of the first one's sockets.
  return [
    { provide: KeyValueStore, useFactory: () => new NativeKeyValueStore() },
    { provide: SecretStore, useFactory: () => new NativeSecretStore() },
    { provide: TcpSockets, useFactory: () => new NativeTcpSockets() },
    { provide: UdpSockets, useFactory: () => new NativeUdpSockets() },
    { provide: WifiInfo, useFactory: () => new NativeWifiInfo() },
    { provide: NetworkStatus, useFactory: () => new NativeNetworkStatus() },
    { provide: HttpTransport, useFactory: () => new NativeHttpTransport() },
    { provide: Geolocation, useFactory: () => new NativeGeolocation() },
    { provide: BackgroundLocation, useFactory: () => new NativeBackgroundLocation() },
    { provide: LocationDiagnostics, useFactory: () => new NativeLocationDiagnostics() },
    { provide: SpeechRecognizer, useFactory: () => new NativeSpeechRecognizer() },
    { provide: TextToSpeech, useFactory: () => new NativeTextToSpeech() },
    { provide: SmartConfig, useFactory: () => new NativeSmartConfig() },
  ];
}
