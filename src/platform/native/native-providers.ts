/*
 * Builds the Angular provider lists that bind the app's abstract platform classes to their
 * Capacitor and Cordova adapters. Code that injects a token such as SecretStore receives the
 * native class without importing it. The larger list spreads the smaller one and adds push,
 * photos, browser, device kind and screen control. An adapter is built when its token is first
 * injected, not when a list is built, and is then shared within that injector.
 */
import { Provider } from '@angular/core';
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
import { NativeKeyValueStore } from './native-key-value-store';
import { NativeSecretStore } from './native-secret-store';
import { NativeTcpSockets } from './native-tcp-sockets';
import { NativeUdpSockets } from './native-udp-sockets';
import { NativeWifiInfo } from './native-wifi-info';
import { NativeNetworkStatus } from './native-network-status';
import { NativeHttpTransport } from './native-http-transport';
import { NativeGeolocation } from './native-geolocation';
import { NativeBackgroundLocation } from './native-background-location';
import { NativeLocationDiagnostics } from './native-location-diagnostics';
import { NativeSpeechRecognizer } from './native-speech-recognizer';
import { NativeTextToSpeech } from './native-text-to-speech';
import { NativeSmartConfig } from './native-smart-config';
import { LocalNotifier } from '../local-notifier';
import { NativeLocalNotifier } from './native-local-notifier';

import { DeviceKind } from '../device-kind';
import { ExternalBrowser } from '../external-browser';
import { PhotoSource } from '../photo-source';
import { PushMessaging } from '../push-messaging';
import { ScreenControl } from '../screen-control';
import { NativeDeviceKind } from './native-device-kind';
import { NativeExternalBrowser } from './native-external-browser';
import { NativePhotoSource } from './native-photo-source';
import { NativePushMessaging } from './native-push-messaging';
import { NativeScreenControl } from './native-screen-control';

/** The phone: thin adapters over the Capacitor plugins. */
export function nativePlatformProviders(): Provider[] {
  // Angular passes these factories no arguments, so constructor defaults pick the real plugins:
  // NativeSecretStore gets SecureStoragePlugin, for example. Listing the providers again in a
  // child injector would build second instances with their own state; a second NativeSmartConfig
  // would not know of an attempt running in the first and so would not stop it before starting.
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
    { provide: LocalNotifier, useFactory: () => new NativeLocalNotifier() },
  ];
}

/** Everything a phone build needs of the platform. */
export function nativeProviders(): Provider[] {
  // For a repeated token Angular takes the last provider, so an entry below the spread would
  // override one from the base list. NativePushMessaging needs its factory: its constructor
  // parameters have interface types, which do not exist at run time as tokens, and the bare call
  // leaves them to their defaults. With useClass, Angular builds the instance from the class's own
  // injection metadata instead.
  return [
    ...nativePlatformProviders(),
    { provide: PushMessaging, useFactory: () => new NativePushMessaging() },
    { provide: PhotoSource, useClass: NativePhotoSource },
    { provide: ExternalBrowser, useFactory: () => new NativeExternalBrowser() },
    { provide: DeviceKind, useClass: NativeDeviceKind },
    { provide: ScreenControl, useClass: NativeScreenControl },
  ];
}
