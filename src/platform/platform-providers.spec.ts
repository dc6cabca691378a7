/*
 * Builds an injector from each platform's provider list and checks what comes out of it. The first
 * test runs once per platform and looks up each listed seam twice, for its kind and for its
 * identity. The other two cover only the browser list: calls that must reject as not available,
 * and smart-config, which must get as far as the bridge.
 */
import { describe, it, expect } from 'vitest';
import { Injector } from '@angular/core';
import { webPlatformProviders } from './web/web-providers';
import { nativePlatformProviders } from './native/native-providers';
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
import { LocalNotifier } from './local-notifier';
import { WebKeyValueStore } from './web/web-key-value-store';
import { NativeKeyValueStore } from './native/native-key-value-store';
import { WebBackgroundLocation } from './web/web-background-location';

/**
 * The abstract classes serve as injection tokens and as the expected type at once. A seam left out
 * of this list is not checked by the test below.
 */
const SEAMS = [
  KeyValueStore,
  SecretStore,
  TcpSockets,
  UdpSockets,
  WifiInfo,
  NetworkStatus,
  HttpTransport,
  Geolocation,
  BackgroundLocation,
  LocationDiagnostics,
  SpeechRecognizer,
  TextToSpeech,
  SmartConfig,
  LocalNotifier,
] as const;

describe('platform providers', () => {
  it.each([
    ['web', webPlatformProviders, WebKeyValueStore],
    ['native', nativePlatformProviders, NativeKeyValueStore],
  ] as const)('%s: every seam resolves to one instance of its own kind', (_name, providers, kvClass) => {
    // The list is built anew for each platform, so the two cases share no injector.
    const injector = Injector.create({ providers: providers() });
    for (const seam of SEAMS) {
      const a = injector.get(seam as any);
      expect(a).toBeInstanceOf(seam);
      // The second lookup must return the very same object: adapters hold state, such as open
      // sockets, that two instances would split.
      expect(injector.get(seam as any)).toBe(a);
    }
    // The seam check in the loop holds for adapters of either platform, so a concrete class is
    // needed to show which list was used.
    expect(injector.get(KeyValueStore)).toBeInstanceOf(kvClass);
  });

  it('web: the seams without a browser facility fail clearly', async () => {
    const injector = Injector.create({ providers: webPlatformProviders() });
    const failures = [
      // The development build's background location takes fed positions; the release one has none.
      new WebBackgroundLocation().start(),
      injector.get(LocalNotifier).notify({ id: 1, title: 'T', body: 'B' }),
      injector.get(SpeechRecognizer).startListening({ language: 'de-DE' }),
      injector.get(TextToSpeech).speak({ text: 'Hallo', locale: 'de-DE', rate: 1.5 }),
      injector.get(LocationDiagnostics).openLocationSettings(),
    ];
    // The pattern is the end of the text NotAvailableError builds with its default place, so an
    // unrelated failure does not pass.
    for (const f of failures) await expect(f).rejects.toThrow(/not available in the browser/);
  });

  it('web, development build: smart-config goes to the bridge\'s stand-in', async () => {
    const injector = Injector.create({ providers: webPlatformProviders() });
    // The device count and broadcast mode are texts even where they hold a digit, as
    // SmartConfigRequest declares them.
    const request = { ssid: 'a', bssid: '00:00:00:00:00:00', password: 'p', deviceCount: '1', broadcast: '1' };
    // No bridge runs in this test: the failure names the bridge, not a missing facility.
    await expect(injector.get(SmartConfig).provision(request)).rejects.toThrow(/Smart-config: socket bridge not reachable/);
  });
});
