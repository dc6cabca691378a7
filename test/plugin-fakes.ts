/**
 * Fakes of the installed phone plugins, written from each package's own native
 * code under node_modules (not from the app's seams): what they refuse, in which order
 * they answer, which events they send. Each names the native file and line it follows.
 * Specs drive the real adapters with them.
 */
import type { EsptouchPlugin, EsptouchResult } from '../src/platform/native/cordova';

// ---- cordova-plugin-esptouch (as patched in patches/) --------------------------------

export interface EsptouchTask {
  args: string[];
  /** Still sending the network data: neither found a device, failed nor was interrupted. */
  sending: boolean;
  interrupted: boolean;
  ok: (result: EsptouchResult) => void;
  fail: (error: unknown) => void;
}

/**
 * One task per `start`, answering through that start's callbacks (kept, so they may
 * fire more than once: esptouch.java:59, esptouch.m:18). A new start does not end the
 * task before it; `stop` interrupts the latest task, after which it answers nothing, and
 * then succeeds (esptouch.java:105-111, esptouch.m:92-102).
 */
export class FakeEsptouch implements EsptouchPlugin {
  readonly tasks: EsptouchTask[] = [];
  stops = 0;

  constructor(readonly side: 'ios' | 'android' = 'ios') {}

  start(...[ssid, bssid, password, deviceCount, broadcast, ok, fail]: Parameters<EsptouchPlugin['start']>): void {
    this.tasks.push({ args: [ssid, bssid, password, deviceCount, broadcast], sending: true, interrupted: false, ok, fail });
  }

  stop(ok: (result: unknown) => void): void {
    this.stops++;
    const task = this.tasks.at(-1);
    if (task) {
      task.interrupted = true;
      task.sending = false;
    }
    ok(this.side === 'ios' ? 'cancel success' : undefined);
  }

  /**
   * A gateway joined: the task's listener reports it (esptouch.java:43-65, esptouch.m:11-21);
   * iOS reports it once more at the task's end (esptouch.m:60-75).
   */
  deviceJoins(task: EsptouchTask, ip: string): void {
    if (task.interrupted) return;
    task.sending = false;
    task.ok({ bssid: 'a0b1c2d3e4f5', ip });
    if (this.side === 'ios') task.ok({ bssid: 'a0b1c2d3e4f5', ip });
  }

  /** The library's own time-out without a device (esptouch.java:96-98, esptouch.m:77-82). */
  noDevice(task: EsptouchTask): void {
    if (task.interrupted) return;
    task.sending = false;
    task.fail(this.side === 'ios' ? 'Esptouch fail' : 'No Device Found');
  }

  get sending(): EsptouchTask[] {
    return this.tasks.filter((t) => t.sending);
  }
}

// ---- @capgo/capacitor-speech-recognition ----------------------------------------------

type Listener = (event: never) => void;

/** Plugin listeners by event name, as Capacitor keeps them. */
class Events {
  private readonly listeners = new Map<string, Listener[]>();

  async addListener(name: string, fn: Listener): Promise<{ remove: () => Promise<void> }> {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), fn]);
    return {
      remove: async () => {
        this.listeners.set(name, (this.listeners.get(name) ?? []).filter((f) => f !== fn));
      },
    };
  }

  /** Delivered as the bridge delivers: later, in the order sent, after answers sent before. */
  emit(name: string, data: unknown): void {
    queueMicrotask(() => {
      for (const fn of this.listeners.get(name) ?? []) (fn as (event: unknown) => void)(data);
    });
  }

  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

interface SpeechSession {
  id: number;
  partial: boolean;
  /** The pending start of the one-final-result mode. */
  call: { resolve: (r: { matches: string[] }) => void; reject: (e: Error) => void } | null;
  heard: string[];
  stopping: boolean;
  /** iOS: stops that answer once the session has ended. */
  stops: (() => void)[];
}

/** When Android's recognizer delivers its results after a stop, in ms. */
export const ANDROID_RESULTS_AFTER_STOP_MS = 300;
/** When iOS's recognizer delivers its final result after a stop, in ms (the default of the fake). */
export const IOS_FINAL_AFTER_STOP_MS = 800;
/** Both sides end a stopped session by themselves when no result came this long after the stop. */
export const STOP_FALLBACK_MS = 2000;

type SpeechPermission = 'granted' | 'denied' | 'prompt';

/**
 * The speech plugin as its iOS (legacy recognizer, SpeechRecognitionPlugin.swift) and
 * Android (SpeechRecognitionPlugin.java) sides behave:
 * - `available` is the recognizer check (Android :111, `SpeechRecognizer.isRecognitionAvailable`,
 *   false from Android 11 unless the manifest names the service in `<queries>`; iOS :68, the
 *   locale's recognizer); Android's start begins with the same check and rejects with
 *   "Speech recognition service is not available." (:183, Constants.java NOT_AVAILABLE); iOS
 *   takes the session and then ends it with "Speech recognizer is currently unavailable." (:345);
 * - a start without the permission is refused (Android :189 "Missing permission", iOS :110
 *   "Missing speech recognition permission.");
 * - a start while a session exists, stopping included, is refused (Android :227, iOS :106);
 * - with `partialResults: true` the start resolves once listening began and phrases come as
 *   `partialResults` events; without it the start waits for the one final result;
 * - iOS `stop` (:176) first rejects a pending start ("Recognition stopped before final results
 *   were produced."), then waits for the final result (`iosFinalAfterStopMs`, null: none comes)
 *   or its 2 s fallback (RecognitionStopTiming.swift), and resolves only then, before the
 *   "stopped" state (:745 `finalizeFinishedSession`);
 * - Android `stop` (:286) resolves at once; the results and the "stopped" state come later
 *   (without a phrase, the pending start of the one-final-result mode is rejected);
 * - every session ends with `listeningState` "stopped".
 */
export class FakeSpeechPlugin {
  readonly events = new Events();
  readonly starts: Record<string, unknown>[] = [];
  readonly calls: string[] = [];
  /** The recognizer check of `available` and of the start. */
  recognizerAvailable = true;
  permission: SpeechPermission = 'granted';
  /** What the user answers to the permission dialog. */
  dialogAnswer: Exclude<SpeechPermission, 'prompt'> = 'granted';
  /** iOS: when the final result comes after a stop; null: never (the fallback ends the session). */
  iosFinalAfterStopMs: number | null = IOS_FINAL_AFTER_STOP_MS;
  private session: SpeechSession | null = null;
  private nextId = 0;

  constructor(readonly side: 'ios' | 'android') {}

  addListener(name: string, fn: Listener) {
    return this.events.addListener(name, fn);
  }

  async available() {
    return { available: this.recognizerAvailable };
  }

  async checkPermissions() {
    return { speechRecognition: this.permission };
  }

  async requestPermissions() {
    if (this.permission === 'prompt') this.permission = this.dialogAnswer;
    return { speechRecognition: this.permission };
  }

  start(options: Record<string, unknown>): Promise<{ matches?: string[] }> {
    this.calls.push('start');
    this.starts.push(options);
    if (this.side === 'android' && !this.recognizerAvailable) return Promise.reject(new Error('Speech recognition service is not available.'));
    if (this.side === 'android' && this.permission !== 'granted') return Promise.reject(new Error('Missing permission'));
    if (this.session) return Promise.reject(new Error('Speech recognition is already running.'));
    if (this.side === 'ios' && this.permission !== 'granted') return Promise.reject(new Error('Missing speech recognition permission.'));
    const session: SpeechSession = { id: ++this.nextId, partial: options['partialResults'] === true, call: null, heard: [], stopping: false, stops: [] };
    this.session = session;
    this.state(session, 'startingListening', 'userStart');
    if (this.side === 'ios' && !this.recognizerAvailable) {
      const message = 'Speech recognizer is currently unavailable.';
      this.events.emit('error', { code: 'RECOGNIZER_UNAVAILABLE', message, sessionId: session.id });
      this.finish(session, 'error');
      return Promise.reject(new Error(message));
    }
    this.state(session, 'started', 'userStart');
    if (session.partial) return Promise.resolve({});
    return new Promise((resolve, reject) => (session.call = { resolve, reject }));
  }

  stop(): Promise<void> {
    this.calls.push('stop');
    const session = this.session;
    if (!session) return Promise.resolve();
    if (!session.stopping) this.state(session, 'stoppingListening', 'userStop');
    const first = !session.stopping;
    session.stopping = true;
    if (this.side === 'ios') {
      session.call?.reject(new Error('Recognition stopped before final results were produced.'));
      session.call = null;
      const ended = new Promise<void>((resolve) => session.stops.push(resolve));
      if (first) {
        const finalAfter = this.iosFinalAfterStopMs;
        if (finalAfter !== null && finalAfter < STOP_FALLBACK_MS) setTimeout(() => this.results(session, 'userStop'), finalAfter);
        setTimeout(() => this.finish(session, 'userStop'), STOP_FALLBACK_MS);
      }
      return ended;
    }
    if (first) setTimeout(() => this.results(session, 'userStop'), ANDROID_RESULTS_AFTER_STOP_MS);
    return Promise.resolve();
  }

  /** The user speaks: the recognizer's current hypothesis. */
  speak(...matches: string[]): void {
    const session = this.session;
    if (!session) throw new Error('not listening');
    session.heard = matches;
    if (session.partial) this.events.emit('partialResults', { matches });
  }

  /** Android ends a listening by itself when the user stops speaking. */
  endOfSpeech(): void {
    if (this.session) this.results(this.session, 'results');
  }

  /** A recognition error (Android: e.g. no match). */
  fail(code: string, message: string): void {
    const session = this.session;
    if (!session) return;
    this.events.emit('error', { code, message, sessionId: session.id });
    if (!session.partial) session.call?.reject(new Error(message));
    session.call = null;
    this.finish(session, 'error');
  }

  get listening(): boolean {
    return this.session !== null;
  }

  private results(session: SpeechSession, reason: string): void {
    if (this.session !== session) return;
    if (session.partial) {
      if (session.heard.length) this.events.emit('partialResults', { matches: session.heard });
    } else if (session.heard.length || reason !== 'userStop') {
      session.call?.resolve({ matches: session.heard });
    } else {
      session.call?.reject(new Error('Recognition stopped before final results were produced.'));
    }
    session.call = null;
    this.finish(session, reason);
  }

  private finish(session: SpeechSession, reason: string): void {
    if (this.session !== session) return;
    this.session = null;
    for (const answer of session.stops.splice(0)) answer();
    this.events.emit('readyForNextSession', { sessionId: session.id });
    this.state(session, 'stopped', reason);
  }

  private state(session: SpeechSession, state: string, reason: string): void {
    this.events.emit('listeningState', { state, sessionId: session.id, reason, ...(state === 'started' || state === 'stopped' ? { status: state } : {}) });
  }
}

// ---- @capacitor/geolocation -------------------------------------------------------------

/** A rejection of a Capacitor plugin call: the native side's message and code. */
export function pluginError(message: string, code: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * The one-shot position as both native sides give it: the time-out defaults to
 * 10000 ms (GeolocationPlugin.kt:335) and then rejects with code OS-PLUG-GLOC-0010
 * (GeolocationErrors.kt:37, GeolocationError.swift:33); with location services off the
 * permission check rejects too (GeolocationPlugin.kt:65-85, GeolocationPlugin.swift:90),
 * and Android asks to switch them on (refused: "Request to enable location was denied.",
 * code OS-PLUG-GLOC-0009, GeolocationErrors.kt:32).
 */
export class FakeGeolocationPlugin {
  readonly requests: { enableHighAccuracy?: boolean; timeout?: number }[] = [];
  /** When the first fix comes, after the request. */
  fixAfterMs = 1000;
  servicesOff = false;
  permission: 'granted' | 'denied' | 'prompt' = 'granted';

  getCurrentPosition(options: { enableHighAccuracy?: boolean; timeout?: number } = {}) {
    this.requests.push({ ...options });
    if (this.servicesOff) return Promise.reject(pluginError('Request to enable location was denied.', 'OS-PLUG-GLOC-0009'));
    if (this.permission === 'denied') return Promise.reject(pluginError('Location permission request was denied.', 'OS-PLUG-GLOC-0003'));
    const timeout = options.timeout ?? 10000;
    return new Promise<{ timestamp: number; coords: { latitude: number; longitude: number; accuracy: number } }>((resolve, reject) => {
      if (this.fixAfterMs > timeout) {
        setTimeout(() => reject(pluginError('Could not obtain location in time. Try with a higher timeout.', 'OS-PLUG-GLOC-0010')), timeout);
      } else {
        setTimeout(() => resolve({ timestamp: Date.now(), coords: { latitude: 50.1, longitude: 8.6, accuracy: 12 } }), this.fixAfterMs);
      }
    });
  }

  async checkPermissions() {
    if (this.servicesOff) throw pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
    return { location: this.permission, coarseLocation: this.permission };
  }
}

// ---- @capacitor/push-notifications and @capacitor-community/fcm ---------------------------

/**
 * The push plugin: `register` resolves at once and the device token comes later as the
 * `registration` event (iOS PushNotificationsPlugin.swift:57-62: when the AppDelegate hands
 * it on, to the listeners there are then; Android PushNotificationsPlugin.java:113-125: once
 * the push SDK has it). It asks the user nothing: only `requestPermissions` does
 * (PushNotificationsPlugin.swift:77), and resolves when the user answers the dialog.
 */
export class FakePushPlugin {
  readonly events = new Events();
  readonly calls: string[] = [];
  permission: 'prompt' | 'granted' | 'denied' = 'prompt';
  /** The answer the user gives to the dialog; null: the dialog is still open. */
  dialogAnswer: 'granted' | 'denied' | null = 'granted';
  tokenDelivered = false;

  addListener(name: string, fn: Listener) {
    return this.events.addListener(name, fn);
  }

  async checkPermissions() {
    this.calls.push('checkPermissions');
    return { receive: this.permission };
  }

  requestPermissions() {
    this.calls.push('requestPermissions');
    const answer = this.dialogAnswer;
    if (!answer) return new Promise<never>(() => undefined);
    this.permission = answer;
    return Promise.resolve({ receive: answer });
  }

  async register() {
    this.calls.push('register');
  }

  /** The device token arrives (iOS: the AppDelegate lines; Android: the SDK's token). */
  deliverToken(): void {
    this.tokenDelivered = true;
    this.events.emit('registration', { value: 'token' });
  }

  failRegistration(error: string): void {
    this.events.emit('registrationError', { error });
  }
}

/**
 * The topic plugin. On iOS the push SDK learns the device token from the same
 * notification that makes the push plugin send `registration`; a topic call before
 * that fails ("Can't subscribe to topic …", fcm ios/Plugin/Plugin.swift:40 and :53).
 * Android needs no device token first (FCMPlugin.java:24-48).
 */
export class FakeTopicPlugin {
  readonly topics = new Set<string>();

  constructor(
    private readonly push: FakePushPlugin,
    private readonly side: 'ios' | 'android',
  ) {}

  async subscribeTo({ topic }: { topic: string }) {
    if (this.side === 'ios' && !this.push.tokenDelivered) throw new Error(`Can't subscribe to topic ${topic}`);
    this.topics.add(topic);
    return { message: `subscribed to topic ${topic}` };
  }

  async unsubscribeFrom({ topic }: { topic: string }) {
    if (this.side === 'ios' && !this.push.tokenDelivered) throw new Error(`Can't unsubscribe from topic ${topic}`);
    this.topics.delete(topic);
    return { message: `unsubscribed from topic ${topic}` };
  }
}

// ---- @capgo/background-geolocation --------------------------------------------------------

type BackgroundCallback = (position?: { latitude: number; longitude: number; accuracy: number }, error?: Error & { code?: string }) => void;

/**
 * The background location plugin. `start` is a callback method (Android
 * BackgroundGeolocation.java:76 `RETURN_CALLBACK`, iOS CapgoCapacitorBackgroundGeolocationPlugin.swift:45):
 * its promise resolves at once and every outcome, fixes and refusals alike, comes later
 * through the callback; it never rejects.
 * - Android (:77-108): refused permission or location services off answer NOT_AUTHORIZED and
 *   nothing runs; a start while the service runs answers ALREADY_STARTED. A foreground service
 *   that may not start (the app in the background) releases the connection and answers
 *   FOREGROUND_SERVICE_START_NOT_ALLOWED (:130-138, :829-837).
 * - iOS (:106-148, :846-867): the start keeps its location manager; a refused permission or
 *   location services off answer "Permission denied." (NOT_AUTHORIZED) from the manager, which
 *   stays until `stop`, so every later start answers ALREADY_STARTED.
 * - `stop` (Android :312, iOS :195) always resolves and releases the callback.
 */
export class FakeBackgroundGeolocationPlugin {
  readonly calls: unknown[][] = [];
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  /** What the user answers to the permission dialog. */
  dialogAnswer: 'granted' | 'denied' = 'granted';
  servicesOn = true;
  /** Android: the system refuses to start the foreground service. */
  serviceRefused = false;
  /** The native side holds a start (Android: the service connection; iOS: the location manager). */
  held = false;
  /** Fixes are delivered: the start was accepted and updates run. */
  tracking = false;
  private callback: BackgroundCallback | null = null;

  constructor(readonly side: 'ios' | 'android') {}

  async start(options: Record<string, unknown>, callback: BackgroundCallback): Promise<void> {
    this.calls.push(['start', options]);
    // The bridge answers the call first and the callback afterwards.
    setTimeout(() => this.begin(options, callback), 0);
  }

  async stop(): Promise<void> {
    this.calls.push(['stop']);
    this.held = false;
    this.tracking = false;
    this.callback = null;
  }

  /** A position fix, while updates run. */
  fix(latitude: number, longitude: number): void {
    if (this.tracking) this.callback?.({ latitude, longitude, accuracy: 5 });
  }

  /**
   * iOS: the location manager fails while updates run (:846-867). Denied (permission withdrawn):
   * the updates stop, "Permission denied." (NOT_AUTHORIZED); any other error is passed on
   * without a code and the updates go on.
   */
  managerFails(denied: boolean): void {
    if (!this.held || !this.callback) return;
    if (denied) this.tracking = false;
    this.callback(undefined, denied ? Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }) : new Error('The operation couldn’t be completed.'));
  }

  private begin(options: Record<string, unknown>, callback: BackgroundCallback): void {
    const refuse = (message: string, code: string) => callback(undefined, Object.assign(new Error(message), { code }));
    if (this.held) return refuse(this.side === 'ios' ? 'Location tracking already started' : 'Service already started', 'ALREADY_STARTED');
    // Only an open permission brings a dialog (a refused one stays refused).
    const asked = this.permission === 'prompt' && options['requestPermissions'] !== false;
    if (asked) this.permission = this.dialogAnswer;
    if (this.side === 'android') {
      if (this.permission !== 'granted') return refuse('User denied location permission', 'NOT_AUTHORIZED');
      // After the dialog the service starts without looking at location services (:90-93).
      if (!asked && !this.servicesOn) return refuse('Location services disabled.', 'NOT_AUTHORIZED');
      if (this.serviceRefused) {
        return refuse('Cannot start background location while the app is in the background. Bring the app to the foreground and call start() again.', 'FOREGROUND_SERVICE_START_NOT_ALLOWED');
      }
    }
    this.held = true;
    this.callback = callback;
    if (this.side === 'ios' && (this.permission !== 'granted' || !this.servicesOn)) {
      // The manager's didFailWithError (kCLErrorDenied) stops the updates and keeps the manager.
      return refuse('Permission denied.', 'NOT_AUTHORIZED');
    }
    this.tracking = this.servicesOn;
  }
}
