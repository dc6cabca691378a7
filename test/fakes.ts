// Fakes of the platform seams for tests: in memory, synchronous where that
// keeps the order of operations plain, with switches for the failures a test
// needs to provoke.

import { Observable, Subject } from 'rxjs';
import { KeyValueStore } from '../src/platform/key-value-store';
import { SecretStore } from '../src/platform/secret-store';
import { ConnectionType, NetworkNotice, NetworkStatus } from '../src/platform/network-status';
import { WifiAddress, WifiInfo } from '../src/platform/wifi-info';
import { HttpError, HttpRequest, HttpResponse, HttpTransport } from '../src/platform/http-transport';
import { TcpSocket, TcpSockets } from '../src/platform/tcp-sockets';
import { UdpDatagram, UdpSocket, UdpSockets } from '../src/platform/udp-sockets';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundLocationFix,
  BackgroundLocationStatus,
} from '../src/platform/background-location';
import { LocationDiagnostics } from '../src/platform/location-diagnostics';
import { GeoPosition, Geolocation, GeolocationError } from '../src/platform/geolocation';
import { LocalNotice, LocalNotifier } from '../src/platform/local-notifier';
import { SmartConfig, SmartConfigCancelledError, SmartConfigRequest } from '../src/platform/smart-config';
import { ListeningOptions, SpeechRecognizer } from '../src/platform/speech-recognizer';
import { SpeechRequest, TextToSpeech } from '../src/platform/text-to-speech';
import { PushMessaging, PushNotice } from '../src/platform/push-messaging';

/** Values go in and out as JSON would carry them, so a test never shares an object with the store. */
function copy<T>(value: T): T {
  return value === undefined ? (null as T) : (JSON.parse(JSON.stringify(value)) as T);
}

export type StoreOp = { op: 'get' | 'set' | 'remove'; key: string; value?: unknown };

/**
 * In-memory key-value store. Every operation takes effect when it is called,
 * so operations apply in issue order. `ops` records them in that order.
 */
export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, unknown>();
  readonly ops: StoreOp[] = [];
  /** Keys whose reads reject (or every key, with '*'). */
  readonly failingReads = new Set<string>();
  /** Keys whose writes and removals reject (or every key, with '*'). */
  readonly failingWrites = new Set<string>();

  constructor(initial: Record<string, unknown> = {}) {
    super();
    this.prime(initial);
  }

  /** Sets values without recording operations. */
  prime(values: Record<string, unknown>): this {
    for (const [k, v] of Object.entries(values)) this.values.set(k, copy(v));
    return this;
  }

  failReads(...keys: string[]): this {
    for (const k of keys.length ? keys : ['*']) this.failingReads.add(k);
    return this;
  }

  failWrites(...keys: string[]): this {
    for (const k of keys.length ? keys : ['*']) this.failingWrites.add(k);
    return this;
  }

  /** The stored value, read without recording an operation. */
  peek<T = unknown>(key: string): T | null {
    return this.values.has(key) ? copy(this.values.get(key) as T) : null;
  }

  /** The keys written, in order. */
  writes(): string[] {
    return this.ops.filter((o) => o.op === 'set').map((o) => o.key);
  }

  override get<T = unknown>(key: string): Promise<T | null> {
    this.ops.push({ op: 'get', key });
    if (this.failingReads.has(key) || this.failingReads.has('*')) {
      return Promise.reject(new Error(`read of "${key}" failed`));
    }
    return Promise.resolve(this.peek<T>(key));
  }

  override set(key: string, value: unknown): Promise<void> {
    this.ops.push({ op: 'set', key, value: copy(value) });
    if (this.failingWrites.has(key) || this.failingWrites.has('*')) {
      return Promise.reject(new Error(`write of "${key}" failed`));
    }
    this.values.set(key, copy(value));
    return Promise.resolve();
  }

  override remove(key: string): Promise<void> {
    this.ops.push({ op: 'remove', key });
    if (this.failingWrites.has(key) || this.failingWrites.has('*')) {
      return Promise.reject(new Error(`removal of "${key}" failed`));
    }
    this.values.delete(key);
    return Promise.resolve();
  }
}

export class FakeSecretStore extends SecretStore {
  readonly values = new Map<string, string>();
  failing = false;

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  override async get(key: string): Promise<string | null> {
    if (this.failing) throw new Error('secret store failed');
    return this.values.get(key) ?? null;
  }

  override async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('secret store failed');
    this.values.set(key, value);
  }

  override async remove(key: string): Promise<void> {
    if (this.failing) throw new Error('secret store failed');
    this.values.delete(key);
  }
}

export class FakeNetworkStatus extends NetworkStatus {
  /** Counts the checks. */
  calls = 0;
  failing = false;

  constructor(public type: ConnectionType = 'wifi') {
    super();
  }

  override async connectionType(): Promise<ConnectionType> {
    this.calls++;
    if (this.failing) throw new Error('network information failed');
    return this.type;
  }

  readonly listeners = new Set<(notice: NetworkNotice) => void>();

  override onChange(listener: (notice: NetworkNotice) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a platform notice, as a connection change would. */
  notify(notice: NetworkNotice): void {
    this.listeners.forEach((l) => l(notice));
  }
}

export class FakeWifiInfo extends WifiInfo {
  calls = 0;

  /** null: the phone has no Wi-Fi address (the call rejects). */
  constructor(public address: WifiAddress | null = { ip: '192.168.1.37', subnet: '255.255.255.0' }) {
    super();
  }

  override async getWifiIp(): Promise<WifiAddress> {
    this.calls++;
    if (!this.address) throw new Error('no Wi-Fi address');
    return { ...this.address };
  }
}

type HttpMatcher = string | RegExp | ((req: HttpRequest) => boolean);
type HttpReply =
  | { status?: number; data: unknown }
  | HttpError
  | Error
  | ((req: HttpRequest) => HttpResponse | Promise<HttpResponse>);

interface Script {
  match: (req: HttpRequest) => boolean;
  reply: HttpReply;
  once: boolean;
}

/**
 * Records every request and answers from a script. A string matcher matches
 * when the URL ends with it (method prefix allowed: "POST /config/add").
 * The newest matching script wins; `once` scripts are used up.
 * Unscripted requests reject as a network failure.
 */
export class FakeHttpTransport extends HttpTransport {
  readonly requests: HttpRequest[] = [];
  private readonly scripts: Script[] = [];

  static matcher(m: HttpMatcher): (req: HttpRequest) => boolean {
    if (typeof m === 'function') return m;
    if (m instanceof RegExp) return (req) => m.test(req.url);
    const [method, path] = /^(GET|POST)\s+/.test(m) ? [m.split(/\s+/)[0], m.replace(/^\S+\s+/, '')] : [null, m];
    return (req) => (!method || req.method === method) && (req.url.endsWith(path) || req.url.split('?')[0].endsWith(path));
  }

  /** Answers every matching request. */
  on(match: HttpMatcher, reply: HttpReply): this {
    this.scripts.push({ match: FakeHttpTransport.matcher(match), reply, once: false });
    return this;
  }

  /** Answers the next matching request only. */
  once(match: HttpMatcher, reply: HttpReply): this {
    this.scripts.push({ match: FakeHttpTransport.matcher(match), reply, once: true });
    return this;
  }

  /** Requests whose URL ends with the path (method prefix allowed), in order. */
  sent(match: HttpMatcher): HttpRequest[] {
    const test = FakeHttpTransport.matcher(match);
    return this.requests.filter(test);
  }

  override async request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
    this.requests.push(copy(req));
    let script: Script | undefined;
    for (let i = this.scripts.length - 1; i >= 0; i--) {
      if (this.scripts[i].match(req)) {
        script = this.scripts[i];
        if (script.once) this.scripts.splice(i, 1);
        break;
      }
    }
    if (!script) throw new HttpError('no reply scripted', 0, 'network');
    const reply = script.reply;
    if (reply instanceof Error) throw reply;
    if (typeof reply === 'function') return (await reply(req)) as HttpResponse<T>;
    return { status: reply.status ?? 200, data: copy(reply.data) as T };
  }
}

/** A TCP socket whose connection outcome and received chunks a test controls. */
export class FakeTcpSocket implements TcpSocket {
  readonly sent: Uint8Array[] = [];
  connectedTo: { host: string; port: number } | null = null;
  closed = false;
  private readonly subject = new Subject<Uint8Array>();
  readonly received: Observable<Uint8Array> = this.subject.asObservable();
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(private readonly behaviour: FakeTcpSockets) {}

  connect(host: string, port: number): Promise<void> {
    const outcome = this.behaviour.connectOutcome(host, port);
    if (outcome === 'hang') {
      return new Promise((resolve, reject) => {
        this.settle = {
          resolve: () => {
            this.connectedTo = { host, port };
            resolve();
          },
          reject,
        };
      });
    }
    if (outcome === 'fail') return Promise.reject(new Error('connect failed'));
    this.connectedTo = { host, port };
    return Promise.resolve();
  }

  /** Lets a connection held with 'hang' come up (or fail) now. */
  finishConnect(ok = true): void {
    const s = this.settle;
    this.settle = null;
    if (ok) s?.resolve();
    else s?.reject(new Error('connect failed'));
  }

  async send(data: Uint8Array): Promise<void> {
    if (!this.connectedTo || this.closed) throw new Error('socket is not connected');
    this.sent.push(new Uint8Array(data));
  }

  /** Delivers a chunk, as bytes or as a byte string (one character per byte). */
  receive(chunk: Uint8Array | string): void {
    this.subject.next(typeof chunk === 'string' ? Uint8Array.from(chunk, (c) => c.charCodeAt(0) & 0xff) : chunk);
  }

  /** What was sent, as one byte string. */
  sentText(): string {
    return this.sent.map((b) => String.fromCharCode(...b)).join('');
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.subject.complete();
  }
}

export class FakeTcpSockets extends TcpSockets {
  readonly created: FakeTcpSocket[] = [];
  /** 'ok', 'fail', or 'hang' (until the test calls finishConnect). */
  connectResult: 'ok' | 'fail' | 'hang' | ((host: string, port: number) => 'ok' | 'fail' | 'hang') = 'ok';
  failCreate = false;

  connectOutcome(host: string, port: number): 'ok' | 'fail' | 'hang' {
    return typeof this.connectResult === 'function' ? this.connectResult(host, port) : this.connectResult;
  }

  override async create(): Promise<TcpSocket> {
    if (this.failCreate) throw new Error('no socket');
    const s = new FakeTcpSocket(this);
    this.created.push(s);
    return s;
  }

  get last(): FakeTcpSocket | undefined {
    return this.created[this.created.length - 1];
  }
}

/** A UDP socket that records what it was asked to do and lets a test deliver datagrams. */
export class FakeUdpSocket implements UdpSocket {
  readonly calls: string[] = [];
  readonly sent: { data: Uint8Array; address: string; port: number }[] = [];
  closed = false;
  /** Addresses whose sends reject. */
  failingSends = new Set<string>();
  private readonly subject = new Subject<UdpDatagram>();
  readonly received: Observable<UdpDatagram> = this.subject.asObservable();

  async bind(port: number, address?: string): Promise<void> {
    this.calls.push(`bind ${address ?? ''}:${port}`);
  }

  async setBroadcast(enabled: boolean): Promise<void> {
    this.calls.push(`broadcast ${enabled}`);
  }

  async setMulticastTimeToLive(ttl: number): Promise<void> {
    this.calls.push(`ttl ${ttl}`);
  }

  async send(data: Uint8Array, address: string, port: number): Promise<void> {
    this.calls.push(`send ${address}:${port}`);
    if (this.failingSends.has(address)) throw new Error('send failed');
    this.sent.push({ data: new Uint8Array(data), address, port });
  }

  /** Delivers a datagram, as bytes or as a byte string. */
  receive(data: Uint8Array | string, remoteAddress = '192.168.1.50', remotePort = 60580): void {
    const bytes = typeof data === 'string' ? Uint8Array.from(data, (c) => c.charCodeAt(0) & 0xff) : data;
    this.subject.next({ data: bytes, remoteAddress, remotePort });
  }

  /** Reports a receive error on the stream. */
  fail(error: unknown = new Error('receive failed')): void {
    this.subject.error(error);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.calls.push('close');
    this.subject.complete();
  }
}

export class FakeUdpSockets extends UdpSockets {
  readonly created: FakeUdpSocket[] = [];
  failCreate = false;

  override async create(): Promise<UdpSocket> {
    if (this.failCreate) throw new Error('no socket');
    const s = new FakeUdpSocket();
    this.created.push(s);
    return s;
  }

  get last(): FakeUdpSocket | undefined {
    return this.created[this.created.length - 1];
  }
}

/** Background location in memory: records its calls, and `emit` hands the detection a fix. */
export class FakeBackgroundLocation extends BackgroundLocation {
  readonly calls: string[] = [];
  readonly configs: BackgroundLocationConfig[] = [];
  readonly finished: BackgroundLocationFix[] = [];
  private readonly fixes = new Subject<BackgroundLocationFix>();
  private readonly errors = new Subject<Error>();
  readonly locations: Observable<BackgroundLocationFix> = this.fixes.asObservable();
  readonly failures: Observable<Error> = this.errors.asObservable();
  running = false;
  /** Set to make configure reject. */
  configureFailure: Error | null = null;

  emit(latitude: number, longitude: number): void {
    this.fixes.next({ latitude, longitude });
  }
  fail(err: Error): void {
    this.errors.next(err);
  }
  override async configure(config: BackgroundLocationConfig): Promise<void> {
    this.calls.push('configure');
    this.configs.push(config);
    if (this.configureFailure) throw this.configureFailure;
  }
  override async start(): Promise<void> {
    this.calls.push('start');
    this.running = true;
  }
  override async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
  }
  override async status(): Promise<BackgroundLocationStatus> {
    this.calls.push('status');
    return { isRunning: this.running };
  }
  override async finish(fix: BackgroundLocationFix): Promise<void> {
    this.finished.push(fix);
  }
}

/** Location switches a test sets; records which settings page was opened. */
export class FakeLocationDiagnostics extends LocationDiagnostics {
  enabled = true;
  authorized = true;
  readonly opened: ('app' | 'location')[] = [];
  override async isLocationEnabled(): Promise<boolean> {
    return this.enabled;
  }
  override async isLocationAuthorized(): Promise<boolean> {
    return this.authorized;
  }
  override async openAppSettings(): Promise<void> {
    this.opened.push('app');
  }
  override async openLocationSettings(): Promise<void> {
    this.opened.push('location');
  }
}

/** One-shot position whose answers the test gives: each request waits until `answer` or `fail`. */
export class FakeGeolocation extends Geolocation {
  readonly requests: { options?: { enableHighAccuracy?: boolean; timeoutMs?: number }; resolve: (p: GeoPosition) => void; reject: (e: Error) => void }[] = [];
  override getCurrentPosition(options?: { enableHighAccuracy?: boolean; timeoutMs?: number }): Promise<GeoPosition> {
    return new Promise((resolve, reject) => this.requests.push({ options, resolve, reject }));
  }
  answer(latitude: number, longitude: number, at = this.requests.length - 1): void {
    this.requests[at].resolve({ latitude, longitude });
  }
  fail(code: number, at = this.requests.length - 1): void {
    this.requests[at].reject(new GeolocationError('failed', code));
  }
}

/** Local notices in memory. */
export class FakeLocalNotifier extends LocalNotifier {
  readonly shown: LocalNotice[] = [];
  failing = false;
  override async notify(notice: LocalNotice): Promise<void> {
    if (this.failing) throw new Error('not permitted');
    this.shown.push(notice);
  }
}

/**
 * Smart-config whose answer the test gives: every `provision` waits until the
 * test calls `answer` or `fail` (or never, to try a time limit).
 */
export class FakeSmartConfig extends SmartConfig {
  readonly requests: SmartConfigRequest[] = [];
  private pending: { resolve: (r: { ip: string }) => void; reject: (e: Error) => void }[] = [];

  override provision(request: SmartConfigRequest): Promise<{ ip: string }> {
    this.requests.push({ ...request });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  answer(ip: string): void {
    this.pending.shift()?.resolve({ ip });
  }

  fail(error: Error = new Error('smart-config failed')): void {
    this.pending.shift()?.reject(error);
  }

  cancels = 0;

  override async cancel(): Promise<void> {
    this.cancels++;
    this.pending.splice(0).forEach((p) => p.reject(new SmartConfigCancelledError()));
  }
}

/** Listening under the test's control: each start waits until the test hands it phrases or an error. */
export class FakeSpeechRecognizer extends SpeechRecognizer {
  permitted = true;
  readonly calls: string[] = [];
  readonly starts: ListeningOptions[] = [];
  /** Makes `stopListening` reject. */
  failStop = false;
  private pending: { resolve: (m: string[]) => void; reject: (e: unknown) => void }[] = [];

  override async isAvailable(): Promise<boolean> {
    return true;
  }
  override async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    return this.permitted;
  }
  override async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    return this.permitted;
  }
  override startListening(options: ListeningOptions): Promise<string[]> {
    this.calls.push('start');
    this.starts.push({ ...options });
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  override async stopListening(): Promise<void> {
    this.calls.push('stop');
    if (this.failStop) throw new Error('stop failed');
  }
  /** Ends the oldest open listening with these candidate phrases. */
  hear(...matches: string[]): void {
    this.pending.shift()?.resolve(matches);
  }
  fail(err: unknown = new Error('no match')): void {
    this.pending.shift()?.reject(err);
  }
}

/** Records what would be said. */
export class FakeTextToSpeech extends TextToSpeech {
  readonly spoken: SpeechRequest[] = [];
  fail = false;
  override async speak(request: SpeechRequest): Promise<void> {
    this.spoken.push({ ...request });
    if (this.fail) throw new Error('no voice');
  }
  get texts(): string[] {
    return this.spoken.map((r) => r.text);
  }
}

/** Topics joined and left, in order; `subscribed` is what is joined now. */
export class FakePushMessaging extends PushMessaging {
  readonly ops: { op: 'subscribe' | 'unsubscribe'; topic: string }[] = [];
  readonly subscribed = new Set<string>();
  readonly notices = new Subject<PushNotice>();
  override async subscribeToTopic(topic: string): Promise<void> {
    this.ops.push({ op: 'subscribe', topic });
    this.subscribed.add(topic);
  }
  override async unsubscribeFromTopic(topic: string): Promise<void> {
    this.ops.push({ op: 'unsubscribe', topic });
    this.subscribed.delete(topic);
  }
  override notifications(): Observable<PushNotice> {
    return this.notices.asObservable();
  }
}

/** The alert controller as pages use it for confirmations: `buttons` holds the buttons of every alert made. */
export function fakeAlertController() {
  const buttons: { text: string; role?: string; handler?: () => void }[] = [];
  const create = async (opts: { buttons: typeof buttons }) => {
    buttons.push(...opts.buttons);
    return { present: async () => undefined };
  };
  return { buttons, create };
}
