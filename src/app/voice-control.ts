import { Injector } from '@angular/core';
import type { VoiceControl } from '../pages/szenarios/home-extensions';
import { Logger } from '../providers/logger/logger';

type Service = VoiceControl & { getPermission(): void; startListening(): void };

/**
 * The home screen's microphone, with the voice service loaded on the first tap
 * so that it stays out of the first download. Calls keep their order.
 */
export function lazyVoiceControl(injector: Injector): VoiceControl {
  let service: Service | null = null;
  let loading: Promise<Service> | null = null;
  const load = (): Promise<Service> =>
    (loading ??= import('../providers/speech-recognition/speech-recognition').then(
      (m) => (service = injector.get(m.SpeechRecognitionProvider)),
    ));
  const call = (what: (s: Service) => void): void => {
    load().then(what, (err: unknown) => {
      loading = null;
      injector.get(Logger).error('VoiceControl', 'voice service not loaded:', err);
    });
  };
  return {
    get isRecording() {
      return service?.isRecording ?? false;
    },
    getPermission: () => call((s) => s.getPermission()),
    startListening: () => call((s) => s.startListening()),
  };
}
