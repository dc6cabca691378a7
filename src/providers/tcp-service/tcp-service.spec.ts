/*
 * Checks TcpServiceProvider from the caller's side: what lands on a command's reply stream, when
 * it lands, and which app events and log lines go with it. One group runs real sockets against a
 * gateway simulator and allows a few milliseconds of slack; the timing group uses sockets the test
 * drives by hand under a fake clock, so its times are exact. Both build the service through the
 * same helper and turn each reply stream into a list of timed items plus an end time. The
 * remaining groups call the service's chunk parser, byte conversions and toasts directly, without
 * opening a command.
 */
import { Injector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { NodeTcpSockets } from '../../../test/node-tcp-sockets';
import { GatewaySim, startGatewaySim } from '../../../test/sims';
import { TcpSocket, TcpSockets } from '../../platform/tcp-sockets';
import { ConfigProvider } from '../config/config';
import { Events } from '../events/events';
import { LoadingProvider } from '../loading/loading';
import { Logger } from '../logger/logger';
import { GatewayCommand, MessageProvider } from '../message/message';
import { MAX_REPLY_TEXT } from './replies';
import { TcpServiceProvider } from './tcp-service';

/**
 * One stream item; `at` is in milliseconds since recording began.
 */
interface Item {
  text: string;
  at: number;
}

/** Collects a reply stream with the time of each item, and when it ended. */
function record(stream: Observable<string>, now: () => number = () => performance.now()) {
  // The clock starts at subscription, just after sendAndRetrieve has set its timers, so a
  // real-time span can measure slightly shorter than the window. Subscribing late would also lose
  // items, because the service emits through a plain Subject that replays nothing.
  const start = now();
  const items: Item[] = [];
  let endedAt: number | null = null;
  const done = new Promise<void>((resolve) =>
    stream.subscribe({
      next: (text) => items.push({ text, at: now() - start }),
      complete: () => {
        endedAt = now() - start;
        resolve();
      },
    }),
  );
  return {
    items,
    texts: () => items.map((i) => i.text),
    // A function rather than a value: the end time is still null when this object is returned, and
    // a copied value would stay null.
    endedAt: () => endedAt,
    done,
  };
}

/**
 * Builds the service on real Events and Logger objects and stubs the rest. The toast controller
 * and injector can be empty because sending a command touches neither.
 */
function makeService(sockets: TcpSockets, hostAdress = '192.168.1.50') {
  const logger = new Logger();
  // Log tests read `logger.lines`, which fills with echo off as well.
  logger.echo = false;
  const events = new Events();
  const published: Array<{ topic: string; payload: unknown }> = [];
  // The original method is bound before the spy replaces it. Calling `events.publish` from inside
  // the mock would call the mock again without end.
  const publish = events.publish.bind(events);
  vi.spyOn(events, 'publish').mockImplementation((topic: string, ...args: unknown[]) => {
    // Recorded before forwarding, so the list keeps publish order even if a subscriber publishes
    // something itself. Just the first argument is kept, as the service passes one payload.
    published.push({ topic, payload: args[0] });
    return publish(topic, ...args);
  });
  const loading = { show: vi.fn(), hide: vi.fn() };
  // Handed back to the caller as the same object the service reads, so a test can change the
  // address after a command has started.
  const config = { hostAdress };
  const service = new TcpServiceProvider(
    sockets,
    config as unknown as ConfigProvider,
    loading as unknown as LoadingProvider,
    events,
    logger,
    {} as ToastController,
    { instant: (key: string) => key } as unknown as TranslateService,
    {} as Injector,
  );
  return { service, events, published, loading, logger, config };
}

const messages = new MessageProvider();

// Each case waits out its whole window, more than once in a few.
describe('TcpServiceProvider against the gateway simulator', { timeout: 20000 }, () => {
  let sim: GatewaySim;
  let sockets: NodeTcpSockets;

  beforeAll(async () => {
    sim = await startGatewaySim();
  });
  afterAll(() => sim.close());
  beforeEach(() => {
    sim.clear();
    sim.resetReplies();
    // The service connects to the fixed port 60581; this map leads that port to the one the
    // simulator got. A new factory for each test keeps `created` limited to that test's sockets.
    sockets = new NodeTcpSockets({ ports: { 60581: sim.tcpPort } });
  });
  afterEach(() => sockets.closeAll());

  // Real sockets: a window must hold the connection and the reply on a busy
  // machine too. Exact window timing is checked with fake time below.
  const WINDOW = 1500;

  // What the gateway receives, byte for byte (one character per byte).
  const catalogue: Array<[string, GatewayCommand, string]> = [
    ['onOffMessage', messages.onOffMessage('305', '12', false, true), '{"event":"module","id":"305","h_id":"12","is_old":false,"state":true}'],
    ['onOffMessage without an address', messages.onOffMessage('305', undefined, false, false), '{"event":"module","id":"305","is_old":false,"state":false}'],
    ['dimmerMessage (number)', messages.dimmerMessage('7', 'B7', 43.75), '{"event":"dimmer","id":"7","h_id":"B7","state":43.75}'],
    ['dimmerMessage (text)', messages.dimmerMessage('7', 'B7', '50'), '{"event":"dimmer","id":"7","h_id":"B7","state":"50"}'],
    ['onDimmer', messages.onDimmer('7', 'B7', true), '{"event":"dimmer","id":"7","h_id":"B7","is_old":true,"state":true}'],
    ['infraredMessage', messages.infraredMessage('9', 'ignored'), '{"event":"infrared","id":"9"}'],
    ['onScenario', messages.onScenario('default'), '{"event":"scenario","scenario_id":"default"}'],
    ['sendUserConfigData', messages.sendUserConfigData({ id: '1', title: 'Küche €' }), '{"event":"user_conf","data":{"id":"1","title":"K\u00fcche \u00ac"}}'],
    ['rebootMessage', messages.rebootMessage(), '{"event":"restart"}'],
    ['firmwareUpdateMessage', messages.firmwareUpdateMessage(), '{"event":"update_firmware"}'],
    ['sendPairingSensorData', messages.sendPairingSensorData('44'), '{"event":"pair_sensor","sensor_id":"44"}'],
    ['sendPairingInfraredData', messages.sendPairingInfraredData('45'), '{"event":"pair_infrared","sensor_id":"45"}'],
    ['sendPairingModuleData', messages.sendPairingModuleData('46', '12345678'), '{"event":"pair_cmd","module_id":"46","h_id":"12345678"}'],
    ['sendNetworkData', messages.sendNetworkData('home', 'secret-pw'), '{"event":"smartconfig","ssid":"home","pw":"secret-pw"}'],
    ['getCtrlConfigData', messages.getCtrlConfigData(), '{"event":"ctrl_conf","data":""}'],
    ['getActiveScenario', messages.getActiveScenario(), '{"event":"active_scenario","data":""}'],
  ];

  it('sends every command of the catalogue as its exact bytes, one connection each', async () => {
    const { service, logger } = makeService(sockets);
    for (const [, command] of catalogue) {
      // With no reply set, "OK" is the one item each stream may carry, which the loop at the end
      // checks.
      sim.setReply(command.event, null);
    }
    // The commands all start without waiting for one another, so this also shows that many open
    // commands keep separate connections and streams.
    const runs = catalogue.map(([, command]) => record(service.sendAndRetrieve(command, WINDOW)));
    await Promise.all(runs.map((r) => r.done));

    // Both sides are sorted because parallel connections may arrive in any order; the copy leaves
    // the simulator's own list untouched. The bytes show the 8-bit cut: "€" is U+20AC, and 0x20ac
    // & 0xff leaves 0xac, while "ü" (U+00FC) fits and stays 0xfc.
    expect([...sim.rawCommands].sort()).toEqual(catalogue.map(([, , bytes]) => bytes).sort());
    expect(sockets.created).toHaveLength(catalogue.length);
    // closeConnection asks the socket to close before it completes the stream, so once the runs
    // are done each close has been requested.
    expect(sockets.created.every((s) => s.closed)).toBe(true);
    for (const run of runs) {
      expect(run.texts()).toEqual(['OK']);
    }
    // The Wi-Fi password never reaches the log.
    expect(logger.lines.some((l) => l.text.includes('secret-pw'))).toBe(false);
  });

  it('puts "OK", then the reply on the stream; the event comes before the chunk; the window ends it', async () => {
    const { service, events } = makeService(sockets);
    const order: string[] = [];
    events.subscribe('user_conf_response', (reply: unknown) => order.push(`event ${JSON.stringify(reply)}`));
    const run = record(service.sendAndRetrieve(messages.sendUserConfigData({ id: '1', title: 'a' }), WINDOW));
    // Registered before the `await` below, so "end" is already in the list when the assertions
    // run.
    run.done.then(() => order.push('end'));
    // A second command with a 750 ms window runs inside the first one's 1500 ms. Its items carry a
    // prefix so they can be filtered out, and its earlier end must not end the first stream.
    service.sendAndRetrieve(messages.onScenario('1'), WINDOW / 2).subscribe((t) => order.push(`other ${t}`));
    await run.done;

    expect(run.texts()).toEqual(['OK', '{"event":"user_conf","success":1}']);
    expect(order.filter((o) => !o.startsWith('other'))).toEqual(['event {"event":"user_conf","success":1}', 'end']);
    expect(order).toContain('other OK');
    expect(run.endedAt()!).toBeGreaterThanOrEqual(WINDOW - 10);
  });

  it('hands over every chunk of a split reply and publishes nothing for it', async () => {
    const { service, published } = makeService(sockets);
    // The cut falls inside the event name, so neither chunk holds a whole reply.
    // handleReceivedData looks at each chunk alone and joins nothing, which is why the caller sees
    // both pieces but no event is published.
    sim.setReply('user_conf', ['{"event":"user_c', 'onf","success":1}']);
    const run = record(service.sendAndRetrieve(messages.sendUserConfigData({ id: '1', title: 'a' }), WINDOW));
    await run.done;
    expect(run.texts()).toEqual(['OK', '{"event":"user_c', 'onf","success":1}']);
    expect(published.filter((p) => p.topic === 'user_conf_response')).toEqual([]);
  });

  it('reads each received byte as one character (no UTF-8 decoding)', async () => {
    const { service, published } = makeService(sockets);
    // The bytes after the ASCII part are e4, c3, a4, then a quote and a closing brace. One
    // character per byte gives three characters; UTF-8 decoding would turn c3 a4 into a single "ä"
    // and reject the lone e4, so the two readings cannot be confused.
    sim.setReply('pair_sensor', Uint8Array.from([...'{"event":"pair_sensor","h_id":"'].map((c) => c.charCodeAt(0)).concat([0xe4, 0xc3, 0xa4, 0x22, 0x7d])));
    const run = record(service.sendAndRetrieve(messages.sendPairingSensorData('1'), WINDOW, 'sensor_pairing'));
    await run.done;
    expect(run.texts()).toEqual(['OK', '{"event":"pair_sensor","h_id":"\u00e4\u00c3\u00a4"}']);
    expect(published.find((p) => p.topic === 'pair_sensor_response')?.payload).toEqual({ event: 'pair_sensor', h_id: '\u00e4\u00c3\u00a4' });
  });

  it('keeps two overlapping commands apart', async () => {
    const { service } = makeService(sockets);
    // Echoes the command's own id in the reply, so a reply delivered to the wrong stream shows up.
    // The 150 ms delay keeps the first reply pending when the second command starts at 100 ms.
    sim.setReply('user_conf', (command) => ({ delayMs: 150, chunks: [{ event: 'user_conf', success: (command['data'] as { id: string }).id }] }));
    const first = record(service.sendAndRetrieve(messages.sendUserConfigData({ id: 'first' }), WINDOW));
    await new Promise((r) => setTimeout(r, 100));
    // Still open when the first ends: it runs for longer, from later on.
    const second = record(service.sendAndRetrieve(messages.sendUserConfigData({ id: 'second' }), WINDOW * 1.5));
    await first.done;
    // The first window ends at about 1500 ms, the second at about 100 + 2250 = 2350 ms. Ending one
    // command must leave the other's state and timers alone.
    expect(second.endedAt()).toBeNull();
    await second.done;
    expect(first.texts()).toEqual(['OK', '{"event":"user_conf","success":"first"}']);
    expect(second.texts()).toEqual(['OK', '{"event":"user_conf","success":"second"}']);
  });

  it('does not end the stream when the gateway closes the connection', async () => {
    const { service } = makeService(sockets);
    // When the remote side closes, the service does nothing to the reply stream: its receive
    // subscription handles data and errors only, and the timer set for the window is what
    // completes the stream.
    sim.setReply('update_firmware', { chunks: [{ event: 'update_firmware' }], close: true });
    const run = record(service.sendAndRetrieve(messages.firmwareUpdateMessage(), WINDOW, 'firmware'));
    await run.done;
    expect(run.texts()).toEqual(['OK', '{"event":"update_firmware"}']);
    expect(run.endedAt()!).toBeGreaterThanOrEqual(WINDOW - 10);
  });

  describe('without a connection the stream carries only "isConnected:false" at 0.9 of the window', () => {
    // Finds a port with no listener by letting the system pick a free one and then giving it up.
    // The server must be fully closed before the port is returned, or the connection would
    // succeed.
    async function closedPort(): Promise<number> {
      const net = await import('node:net');
      const server = net.createServer();
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
      const port = (server.address() as { port: number }).port;
      await new Promise<void>((r) => server.close(() => r()));
      return port;
    }

    // Three ways to end up without a connection: refused, no host, and no socket at all. Callers
    // must not be able to tell them apart. Each set-up is a function so that its work happens when
    // the case runs, not when the table is built.
    it.each([
      ['no listener at the port', async () => ({ sockets: new NodeTcpSockets({ ports: { 60581: await closedPort() } }), host: '192.168.1.50' })],
      ['no gateway address', async () => ({ sockets: new NodeTcpSockets({ ports: { 60581: 1 } }), host: '' })],
      ['no socket to be had', async () => ({ sockets: { create: () => Promise.reject(new Error('no sockets')) } as TcpSockets, host: '192.168.1.50' })],
    ])('%s', async (_name, setup) => {
      const { sockets: factory, host } = await setup();
      const { service, published } = makeService(factory, host);
      const run = record(service.sendAndRetrieve(messages.rebootMessage(), 300));
      await run.done;
      expect(run.texts()).toEqual(['isConnected:false']);
      // The notice is due at 300 × 0.9 = 270 ms; 5 ms of slack covers the real clock.
      expect(run.items[0].at).toBeGreaterThanOrEqual(265);
      expect(run.endedAt()!).toBeGreaterThanOrEqual(295);
      // send_success belongs to the connected path alone, so a command that never connected must
      // not publish it.
      expect(published.filter((p) => p.topic === 'send_success')).toEqual([]);
    });
  });
});

/** A socket whose connection the test controls. */
class FakeSocket implements TcpSocket {
  /**
   * A Subject, so that a test can push bytes in and also ask through `observed` whether the
   * service is listening yet.
   */
  readonly incoming = new Subject<Uint8Array>();
  readonly received = this.incoming.asObservable();
  readonly sent: Uint8Array[] = [];
  closed = false;
  /**
   * Both callbacks are set by connect(), so succeed() and fail() may be called only after the
   * service has begun to connect.
   */
  private resolveConnect!: () => void;
  private rejectConnect!: (err: Error) => void;
  /**
   * Stays null until connect() is called, which lets a test prove that a socket was closed without
   * ever being used.
   */
  connectedTo: [string, number] | null = null;

  connect(host: string, port: number): Promise<void> {
    this.connectedTo = [host, port];
    return new Promise((resolve, reject) => {
      this.resolveConnect = resolve;
      this.rejectConnect = reject;
    });
  }
  succeed(): void {
    this.resolveConnect();
  }
  fail(): void {
    this.rejectConnect(new Error('refused'));
  }
  async send(data: Uint8Array): Promise<void> {
    this.sent.push(data);
  }
  async close(): Promise<void> {
    this.closed = true;
    // Completing the Subject makes later receive() calls do nothing, as on a closed connection.
    this.incoming.complete();
  }
  receive(text: string): void {
    // One byte per character, the reverse of the service's arrayBuffer2str. Codes above 255 would
    // lose their high bits here.
    this.incoming.next(Uint8Array.from(text, (c) => c.charCodeAt(0)));
  }
}

class FakeSockets extends TcpSockets {
  readonly created: FakeSocket[] = [];
  /** Delay before a socket is handed over (ms of fake time); null: never. */
  handOverAfter: number | null = 0;
  override create(): Promise<TcpSocket> {
    const socket = new FakeSocket();
    // Listed when requested, not when handed over, so tests can reach a socket the service has not
    // received yet.
    this.created.push(socket);
    // The setting is read during this call, so changing it later affects just the sockets created
    // afterwards.
    if (this.handOverAfter === null) {
      return new Promise(() => undefined);
    }
    // Even a delay of 0 goes through a timer, so a test has to advance the fake clock by 0 before
    // the service holds its socket.
    return new Promise((resolve) => setTimeout(() => resolve(socket), this.handOverAfter!));
  }
}

describe('TcpServiceProvider timing (fake time)', () => {
  let sockets: FakeSockets;

  beforeEach(() => {
    // Must come before any command starts; timers set on the real clock would not move with
    // advanceTimersByTimeAsync.
    vi.useFakeTimers();
    sockets = new FakeSockets();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Date.now follows the fake clock, which makes exact comparisons such as 270 or 300 possible.
  const now = () => Date.now();

  it('connects to the store\'s address at port 60581 with receive handling already in place', async () => {
    const { service, config } = makeService(sockets);
    const run = record(service.sendAndRetrieve(messages.rebootMessage(), 300), now);
    config.hostAdress = '10.0.0.7'; // read when the socket is there, not before
    // Advancing by 0 fires the hand-over timer and lets the pending promise callbacks run, which
    // brings the service as far as its connect() call.
    await vi.advanceTimersByTimeAsync(0);
    const socket = sockets.created[0];
    expect(socket.connectedTo).toEqual(['10.0.0.7', 60581]);
    // Receiving has to be wired up before connecting, or bytes that arrive right after the
    // connection could be missed.
    expect(socket.incoming.observed).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    // This connection is neither accepted nor refused, and the window still ends the stream on
    // time.
    expect(run.endedAt()).toBe(300);
  });

  it('a failed connection: "isConnected:false" exactly at 270 ms of a 300 ms window, the end at 300 ms', async () => {
    const { service } = makeService(sockets);
    const run = record(service.sendAndRetrieve(messages.rebootMessage(), 300), now);
    await vi.advanceTimersByTimeAsync(0);
    sockets.created[0].fail();
    // The refusal itself is only logged. The notice waits for its own timer, so nothing may show
    // at 269 ms, one millisecond before 300 × 0.9.
    await vi.advanceTimersByTimeAsync(269);
    expect(run.texts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(run.items).toEqual([{ text: 'isConnected:false', at: 270 }]);
    await vi.advanceTimersByTimeAsync(30);
    expect(run.endedAt()).toBe(300);
    expect(sockets.created[0].closed).toBe(true);
  });

  it('a connection that comes up after "isConnected:false" sends nothing and is closed', async () => {
    const { service, published } = makeService(sockets);
    const run = record(service.sendAndRetrieve(messages.onScenario('3'), 1000), now);
    // The service gave up at 900 ms and the window ends at 1000 ms; 950 lies between, where the
    // stream is still open but the caller has already been told there is no connection.
    await vi.advanceTimersByTimeAsync(950);
    const socket = sockets.created[0];
    socket.succeed();
    await vi.advanceTimersByTimeAsync(0);
    // Sending now would carry out a command the caller believes has failed, so the service closes
    // the socket instead.
    expect(socket.sent).toEqual([]);
    expect(socket.closed).toBe(true);
    expect(published.filter((p) => p.topic === 'send_success')).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(run.texts()).toEqual(['isConnected:false']);
    expect(run.endedAt()).toBe(1000);
  });

  it('the window runs from the request: a socket handed over late is closed unused, one never handed over still ends the stream', async () => {
    const { service } = makeService(sockets);
    sockets.handOverAfter = 1500;
    const late = record(service.sendAndRetrieve(messages.onScenario('3'), 1000), now);
    // The service asks for its socket in a promise callback, not inside sendAndRetrieve. This step
    // lets the first request read the 1500 ms delay before the setting changes for the second.
    await vi.advanceTimersByTimeAsync(0);
    sockets.handOverAfter = null;
    const never = record(service.sendAndRetrieve(messages.onScenario('4'), 1000), now);
    // Both commands began at fake time 0, so one step ends both windows: the timers start with the
    // request, not with the socket.
    await vi.advanceTimersByTimeAsync(1000);
    expect(late.texts()).toEqual(['isConnected:false']);
    expect(never.texts()).toEqual(['isConnected:false']);
    expect(late.endedAt()).toBe(1000);
    expect(never.endedAt()).toBe(1000);
    // At 1500 ms the late socket arrives for a command that is already closed. The service must
    // still close it, as nothing else holds it by then.
    await vi.advanceTimersByTimeAsync(500);
    expect(sockets.created[0].closed).toBe(true);
    expect(sockets.created[0].connectedTo).toBeNull();
  });

  it('"OK" goes out before the bytes, send_success after them; nothing arrives after the window', async () => {
    const { service, published } = makeService(sockets);
    const stream = service.sendAndRetrieve(messages.onOffMessage('1', '2', false, true), 1000);
    const run = record(stream, now);
    // Starts at -1 so that a missing "OK" is not mistaken for "OK with nothing sent", which is 0.
    let sentAtOk = -1;
    stream.subscribe((t) => {
      if (t === 'OK') sentAtOk = sockets.created[0].sent.length;
    });
    await vi.advanceTimersByTimeAsync(0);
    const socket = sockets.created[0];
    socket.succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(run.texts()).toEqual(['OK']);
    // Stream items are delivered synchronously, so the count is taken inside the service's "OK"
    // emission, before it calls send().
    expect(sentAtOk).toBe(0);
    expect(socket.sent.map((b) => String.fromCharCode(...b))).toEqual(['{"event":"module","id":"1","h_id":"2","is_old":false,"state":true}']);
    expect(published).toEqual([{ topic: 'send_success', payload: true }]);
    socket.receive('{"event":"ping"}');
    await vi.advanceTimersByTimeAsync(1000);
    // Arrives after the window; the service has unsubscribed and the fake socket has completed, so
    // the item list must not grow.
    socket.receive('{"event":"late"}');
    expect(run.texts()).toEqual(['OK', '{"event":"ping"}']);
    expect(run.endedAt()).toBe(1000);
    expect(socket.closed).toBe(true);
  });

  it('logs each reply once it is whole: a password split over two chunks is masked at every split position', async () => {
    const { service, logger } = makeService(sockets);
    record(service.sendAndRetrieve(messages.onScenario('3'), 1000), now);
    await vi.advanceTimersByTimeAsync(0);
    const socket = sockets.created[0];
    socket.succeed();
    await vi.advanceTimersByTimeAsync(0);
    const reply = '{"event":"smartconfig","ssid":"home","pw":"hunter2"}';
    // Sends the reply once for each of its 51 inner cut positions (52 characters), all over one
    // connection. The log joiner must therefore finish one reply cleanly before the next begins.
    for (let cut = 1; cut < reply.length; cut++) {
      socket.receive(reply.slice(0, cut));
      socket.receive(reply.slice(cut));
    }
    // Another form of the secret: a number without quotes, a space before it and a trailing NUL.
    // It must be masked as well.
    socket.receive('{"x":1,"pw": 98765}\u0000');
    await vi.advanceTimersByTimeAsync(1000);
    const text = logger.lines.map((l) => l.text).join('\n');
    // Looks for pieces of the password too, not just the whole word: every run of 4 to 7
    // characters, ten in all, so a half logged from a split chunk is caught.
    for (let n = 4; n <= 'hunter2'.length; n++) {
      for (let at = 0; at + n <= 'hunter2'.length; at++) {
        expect(text).not.toContain('hunter2'.slice(at, at + n));
      }
    }
    expect(text).not.toContain('98765');
    // One masked line per cut, so 51. Fewer would mean that a reply was lost or merged with its
    // neighbour in the log.
    expect(logger.lines.filter((l) => l.text.includes('{"event":"smartconfig","ssid":"home","pw":"***"}'))).toHaveLength(reply.length - 1);
    expect(text).toContain('{"x":1,"pw":"***"}');
  });

  // The third argument affects only the log line and this spinner, and only "module" turns the
  // spinner on. The row with undefined is a call without a kind.
  it.each([
    ['module', 1],
    ['sensor_pairing', 0],
    ['firmware', 0],
    [undefined, 0],
  ])('kind %s shows the general spinner %i time(s), hidden 2000 ms later whatever the window', async (kind, shows) => {
    const { service, loading } = makeService(sockets);
    // Nothing subscribes here, yet the command runs: sendAndRetrieve starts the work itself, not
    // the subscription.
    service.sendAndRetrieve(messages.onOffMessage('1', '2', false, true), 1000, kind);
    expect(loading.show).toHaveBeenCalledTimes(shows);
    // The 1000 ms window is long over at this point, which shows that the spinner has its own 2000
    // ms timer and is not hidden when the command closes.
    await vi.advanceTimersByTimeAsync(1999);
    expect(loading.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.hide).toHaveBeenCalledTimes(shows);
  });
});

describe('handleReceivedData', () => {
  const { service, published } = makeService(new FakeSockets());
  beforeEach(() => {
    // Emptied in place because the spy keeps pushing into this same array. The service is shared
    // by the whole group, so without this the cases would see each other's events.
    published.length = 0;
  });

  // Each row gives one chunk and the topics it must publish, in order. Blanks, line ends and NULs
  // around a reply are tolerated, and braces inside a string do not split it. Nothing is published
  // for unfinished text, a 70,000-digit value, an event that is not a string, JSON that is not an
  // object, or names such as "constructor" that a plain object lookup would find. "ping" and
  // "fatal" are known to the service but only logged.
  it.each([
    ['{"event":"user_conf","success":1}', ['user_conf_response']],
    ['{"event":"pair_sensor","h_id":"12","channel":"1"}', ['pair_sensor_response']],
    ['{"event":"szenario"}', ['scenario_response']],
    ['{"event":"active_szenario","id":"3"}', ['active_scenario_response']],
    ['  {"event":"user_conf","success":"1"}\r\n', ['user_conf_response']],
    ['{"event":"update_firmware"}', []],
    ['{"event":"ping"}', []],
    ['{"event":"fatal"}', []],
    ['{"event":"user_conf","success":1}\u0000\u0000', ['user_conf_response']],
    ['{"event":"user_conf"}{"event":"szenario"}', ['user_conf_response', 'scenario_response']],
    ['{"event":"user_conf"} \n{"event":"user_conf","s":"}{"}', ['user_conf_response', 'user_conf_response']],
    ['{"event":"user_conf"', []],
    [`{"event":"user_conf","h_id":"${'1'.repeat(70_000)}"}`, []],
    ['{"event":5}', []],
    ['{"event":"constructor"}', []],
    ['{"event":"toString"}', []],
    ['{"success":1}', []],
    ['null', []],
    ['"text"', []],
    ['42', []],
    ['OK', []],
    ['', []],
  ])('%j publishes %j', (chunk, topics) => {
    expect(() => service.handleReceivedData(chunk)).not.toThrow();
    expect(published.map((p) => p.topic)).toEqual(topics);
    // JSON.parse can check the payload just where the chunk holds a single reply. It accepts the
    // surrounding blanks but not NUL characters, so those are removed first.
    if (topics.length === 1) {
      expect(published[0].payload).toEqual(JSON.parse(chunk.replace(/\u0000/g, '')));
    }
  });

  it('survives a bounded fuzz run and publishes only for whole replies', () => {
    // Seeded, so a failure can be replayed.
    let seed = 0x5eed1234;
    // Yields a number from 0 up to but not including 1: an unsigned 32-bit value divided by 2^32.
    // A replay depends on the order of calls, so adding or removing one changes every later round.
    const rand = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
    // Characters 0 to 255, the same range the service produces from received bytes.
    const randomBytes = (n: number) => Array.from({ length: n }, () => String.fromCharCode(Math.floor(rand() * 256))).join('');
    // Written out again instead of taken from the service, so a wrong topic there fails here. A
    // topic added to the service has to be added here too.
    const topics: Record<string, string> = {
      user_conf: 'user_conf_response',
      pair_sensor: 'pair_sensor_response',
      szenario: 'scenario_response',
      active_szenario: 'active_scenario_response',
    };
    // The names after the four known ones have no topic, so whole replies carrying them must
    // publish nothing.
    const events = [...Object.keys(topics), 'ping', 'module', 'update_firmware', 'fatal', 'other'];
    const reply = () => {
      const event = pick(events);
      // About one value in ten is 16 × 12,500 = 200,000 characters long, to go past the length
      // limit; the others are empty, short or medium.
      const value = rand() < 0.1 ? randomBytes(16).repeat(12_500) : randomBytes(pick([0, 3, 100]));
      // JSON.stringify escapes quotes and control characters, so the reply is whole whatever the
      // random value holds, stray braces included.
      return { event, text: JSON.stringify({ event, h_id: value, success: rand() < 0.5 ? 1 : '1' }) };
    };

    let expected = 0;
    for (let round = 0; round < 400; round++) {
      published.length = 0;
      const wanted: string[] = [];
      const chunks: string[] = [];
      // One to six pieces per round.
      for (let n = 1 + Math.floor(rand() * 6); n > 0; n--) {
        const kind = Math.floor(rand() * 6);
        const { event, text } = reply();
        // A reply is expected to publish only if its event has a topic and its text, escapes
        // included, is within MAX_REPLY_TEXT.
        const counts = topics[event] && text.length <= MAX_REPLY_TEXT;
        if (kind === 0) {
          chunks.push(text);
          if (counts) wanted.push(topics[event]);
        } else if (kind === 1) {
          // The cut lies between 1 and length - 1, so neither half is empty and neither is the
          // whole reply. Nothing is added to `wanted`.
          const cut = 1 + Math.floor(rand() * (text.length - 1));
          chunks.push(text.slice(0, cut), text.slice(cut));
        } else if (kind === 2) {
          // No brace or bracket: nothing in it can begin a reply.
          chunks.push(randomBytes(Math.floor(rand() * 64)).replace(/[{}[\]]/g, 'x'));
        } else if (kind === 3) {
          // What follows a whole reply does not spoil it.
          chunks.push(text + randomBytes(1 + Math.floor(rand() * 4)).replace(/[{}[\]]/g, 'x'));
          if (counts) wanted.push(topics[event]);
        } else if (kind === 4) {
          // A list reply holds numbers only: the brackets are strays before the reply.
          chunks.push('['.repeat(5000) + text, '{"event":'.repeat(2000));
          // The 5000 opening brackets before the reply must not hide it, and the chunk of 2000
          // nested, never finished objects must neither publish nor throw.
          if (counts) wanted.push(topics[event]);
        } else {
          // The limit applies to each reply and not to the chunk: two replies that fit are both
          // expected, even when together they are longer than MAX_REPLY_TEXT.
          chunks.push(text + '\u0000' + text);
          if (counts) wanted.push(topics[event], topics[event]);
        }
      }
      for (const chunk of chunks) {
        service.handleReceivedData(chunk);
      }
      // Compares order and number as well as names, so a doubled, missing or swapped event fails
      // the round.
      expect(published.map((p) => p.topic)).toEqual(wanted);
      expected += wanted.length;
    }
    // Guards against an empty success: if the generator never made a reply that counts, each round
    // would pass by comparing empty lists.
    expect(expected).toBeGreaterThan(0);
  });
});

describe('conversions', () => {
  const { service } = makeService(new FakeSockets());

  it('sends each UTF-16 unit as its low 8 bits', () => {
    // Four visible characters become five bytes. "€" (0x20ac) keeps 0xac, and the emoji is stored
    // as two units, 0xd83d and 0xde00, which leave 0x3d and 0x00.
    expect(Array.from(service.str2arrayBuffer('aü€😀'))).toEqual([0x61, 0xfc, 0xac, 0x3d, 0x00]);
  });

  it('reads each byte as one character, also for chunks far beyond an argument list', () => {
    expect(service.arrayBuffer2str(Uint8Array.from([0xe4, 0xc3, 0xa4]))).toBe('\u00e4\u00c3\u00a4');
    // Passing 300,000 values as arguments to one String.fromCharCode call can exceed the engine's
    // limit, so the conversion has to cope without doing that.
    const big = new Uint8Array(300_000).fill(0x41);
    // Passes the bare ArrayBuffer, which covers the branch that wraps it in a Uint8Array first.
    expect(service.arrayBuffer2str(big.buffer)).toBe('A'.repeat(300_000));
  });
});

describe('toasts', () => {
  // Builds the service with a toast that is dismissed at once with the given role, so no test
  // waits for a real duration.
  function withToast(role: string | undefined) {
    const created: unknown[] = [];
    const toastCtrl = {
      create: async (opts: unknown) => {
        created.push(opts);
        return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
      },
    } as unknown as ToastController;
    const nav = { push: vi.fn(async () => true) };
    // Returns the same stub whatever is asked for, so the test sees the push call without any real
    // navigation.
    const injector = { get: () => nav } as unknown as Injector;
    const logger = new Logger();
    logger.echo = false;
    const service = new TcpServiceProvider(
      new FakeSockets(),
      {} as ConfigProvider,
      {} as LoadingProvider,
      new Events(),
      logger,
      toastCtrl,
      { instant: (key: string) => (key === 'CONNECTION_FAILED' ? 'Connection failed!' : key) } as unknown as TranslateService,
      injector,
    );
    return { service, created, nav };
  }

  it('presentToast shows the translated connection failure for 1500 ms at the bottom', async () => {
    const { service, created } = withToast(undefined);
    await service.presentToast();
    expect(created).toEqual([{ message: 'Connection failed!', duration: 1500, position: 'bottom' }]);
  });

  // The role decides: "open" comes from the toast's button, while undefined stands for a toast
  // that closed without it.
  it.each([
    ['open', 1],
    [undefined, 0],
  ])('presentToastSent closed with role %s opens ResponsePage %i time(s) with the message', async (role, opens) => {
    const { service, created, nav } = withToast(role);
    // Resolves after the dismissal and, for "open", after the page push, so the call counts below
    // are final.
    await service.presentToastSent('{"event":"ping"}');
    expect(created[0]).toMatchObject({ message: 'Open sent message', duration: 5000, position: 'bottom' });
    expect(nav.push).toHaveBeenCalledTimes(opens);
    if (opens) expect(nav.push).toHaveBeenCalledWith('ResponsePage', { response: '{"event":"ping"}' });
  });
});
