/*
 * Tests the browser's socket, Wi-Fi and smart-config adapters, mostly end to end: an adapter calls
 * SocketBridge, which talks over a WebSocket to a development bridge, which passes the traffic on
 * to a gateway simulator. The first groups need no servers and cover the bridge address and the
 * failures without a bridge. The last group starts simulator and bridge once and shares them,
 * while each test gets its own SocketBridge. Received data is gathered from streams cut off by a
 * timer, so those tests depend on replies arriving within that time.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import WebSocket from 'ws';
import { firstValueFrom, toArray, timer, takeUntil } from 'rxjs';
import { SocketBridge, WebSocketLike, bridgeUrl } from './socket-bridge';
import { WebTcpSockets } from './web-tcp-sockets';
import { WebUdpSockets } from './web-udp-sockets';
import { WebWifiInfo } from './web-wifi-info';
import { WebSmartConfig } from './web-smart-config';
import { SmartConfigCancelledError } from '../smart-config';
import { directedBroadcast } from '../wifi-info';
import { NotAvailableError } from '../not-available';
import { startBridge, startGatewaySim, Bridge, GatewaySim, PROBE_BYTES } from '../../../test/sims';

/**
 * One byte per character: 'ü' becomes the single byte 0xFC, where UTF-8 would need two. The text
 * helper below is the reverse.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);
/**
 * SocketBridge takes the function that opens its connection as an argument, so the ws client can
 * serve in place of a browser WebSocket.
 */
const nodeWs = (url: string) => new WebSocket(url) as unknown as WebSocketLike;

describe('bridgeUrl', () => {
  // A path is put behind the page's host, with a slash added if it lacks one, and the scheme
  // follows the page: http gives ws, https gives wss. A complete ws: address is used unchanged.
  it.each([
    ['/sim/bridge', 'http:', '127.0.0.1:8100', 'ws://127.0.0.1:8100/sim/bridge'],
    ['/sim/bridge', 'https:', 'dev.local:443', 'wss://dev.local:443/sim/bridge'],
    ['sim/bridge', 'http:', 'h:1', 'ws://h:1/sim/bridge'],
    ['ws://127.0.0.1:8203', 'http:', 'h:1', 'ws://127.0.0.1:8203'],
    ['', 'http:', 'h:1', null],
  ])('%s on %s//%s -> %s', (setting, protocol, host, expected) => {
    expect(bridgeUrl(setting, { protocol, host })).toBe(expected);
  });
});

describe('browser sockets without a bridge', () => {
  it.each([
    ['TCP', () => new WebTcpSockets(new SocketBridge(null)).create()],
    ['UDP', () => new WebUdpSockets(new SocketBridge(null)).create()],
    ['Wi-Fi', () => new WebWifiInfo(new SocketBridge(null)).getWifiIp()],
    ['Smart-config', () => new WebSmartConfig(null).provision({ ssid: 'a', bssid: '', password: '', deviceCount: '1', broadcast: '1' })],
  ])('%s fails with "not available in the browser"', async (_name, run) => {
    await expect(run()).rejects.toBeInstanceOf(NotAvailableError);
    await expect(run()).rejects.toThrow(/not available in the browser/);
  });

  it('a bridge that is not running fails the call, not the app', async () => {
    // Creating the socket must succeed although the bridge cannot be reached; the error belongs to
    // connect, where a caller can handle it.
    const sockets = new WebTcpSockets(new SocketBridge('ws://127.0.0.1:1', nodeWs));
    const socket = await sockets.create();
    await expect(socket.connect('192.168.1.2', 60581)).rejects.toThrow(/not reachable/);
  });
});

describe('browser sockets through the bridge to the gateway simulator', () => {
  let sim: GatewaySim;
  let server: Bridge;
  let bridge: SocketBridge;

  beforeAll(async () => {
    sim = await startGatewaySim({ identity: { id: '31', name: 'Wohnzimmer' } });
    server = await startBridge({ tcpTargets: { 60581: sim.tcpPort }, udpTargets: { 60580: sim.udpPort } });
  });
  afterAll(async () => {
    await server.close();
    await sim.close();
  });
  beforeEach(() => {
    // The simulator outlives the single test, so recorded commands and prepared replies have to be
    // cleared, or one test would see those of another.
    sim.clear();
    sim.resetReplies();
    bridge = new SocketBridge(server.url, nodeWs);
  });
  afterEach(() => bridge.close());

  it('TCP: sends one command and receives a split reply chunk by chunk', async () => {
    sim.setReply('pair_infrared', { chunks: ['{"event":"pair_sensor",', '"h_id":"[1,2,3]"}'], gapMs: 60 });
    const socket = await new WebTcpSockets(bridge).create();
    // Subscribed before connecting, so that no chunk is missed. The 500 ms run from here and must
    // cover connecting, sending and both chunks with their 60 ms gap; then takeUntil completes the
    // stream and toArray hands over everything at once.
    const items = firstValueFrom(socket.received.pipe(takeUntil(timer(500)), toArray()));
    await socket.connect('192.168.1.77', 60581);
    await socket.send(latin1('{"event":"pair_infrared","sensor_id":"8"}'));
    const chunks = (await items).map(text);
    await socket.close();
    // Two entries, not one joined text: the adapter passes chunks on as they come and leaves
    // assembling them to its user.
    expect(chunks).toEqual(['{"event":"pair_sensor",', '"h_id":"[1,2,3]"}']);
    expect(sim.commands).toEqual([{ event: 'pair_infrared', sensor_id: '8' }]);
  });

  it('TCP: two sockets at once keep their replies apart', async () => {
    // The reply repeats the id of the command, which shows which socket's command an answer
    // belongs to.
    sim.setReply('module', (cmd) => ({ event: 'module', id: cmd['id'] }));
    const tcp = new WebTcpSockets(bridge);
    const [a, b] = await Promise.all([tcp.create(), tcp.create()]);
    const got = (s: typeof a) => firstValueFrom(s.received.pipe(takeUntil(timer(400)), toArray()));
    const ra = got(a);
    const rb = got(b);
    await Promise.all([a.connect('10.0.0.2', 60581), b.connect('10.0.0.2', 60581)]);
    // B sends before A, the reverse of the order of creation, so replies handed out by order
    // instead of by socket would be noticed.
    await b.send(latin1('{"event":"module","id":"B"}'));
    await a.send(latin1('{"event":"module","id":"A"}'));
    expect((await ra).map(text)).toEqual(['{"event":"module","id":"A"}']);
    expect((await rb).map(text)).toEqual(['{"event":"module","id":"B"}']);
  });

  it('TCP: an empty gateway address fails to connect', async () => {
    const socket = await new WebTcpSockets(bridge).create();
    await expect(socket.connect('', 60581)).rejects.toThrow();
  });

  it('UDP: the probe to both broadcast addresses of the loopback "Wi-Fi" is answered', async () => {
    const wifi = await new WebWifiInfo(bridge).getWifiIp();
    const subnetBroadcast = directedBroadcast(wifi.ip, wifi.subnet) as string;
    expect(subnetBroadcast.startsWith('127.')).toBe(true);
    const socket = await new WebUdpSockets(bridge).create();
    await socket.bind(60580, '0.0.0.0');
    await socket.setMulticastTimeToLive(2);
    await socket.setBroadcast(true);
    const replies = firstValueFrom(socket.received.pipe(takeUntil(timer(400)), toArray()));
    // One probe to each broadcast address, and the simulator answers both, hence two equal replies
    // below. They must carry 60580 as remote port, the port that was probed, whatever port the
    // simulator really listens on.
    await socket.send(PROBE_BYTES, '255.255.255.255', 60580);
    await socket.send(PROBE_BYTES, subnetBroadcast, 60580);
    const got = await replies;
    await socket.close();
    expect(got).toHaveLength(2);
    for (const d of got) {
      expect(JSON.parse(text(d.data))).toEqual({ id: '31', name: 'Wohnzimmer' });
      expect(d).toMatchObject({ remoteAddress: '127.0.0.1', remotePort: 60580 });
    }
    expect(sim.probes.every((p) => p.bytes.length === 22)).toBe(true);
  });

  it('smart-config: the stand-in gets the network data intact and answers as the bridge was told', async () => {
    // Spaces, &, =, #, ?, +, % and ü are characters that URL or form encoding would change, so a
    // lost or doubled encoding step on the way would show in the comparison.
    const request = { ssid: 'Haus & Hof=#?+% ü', bssid: '00:00:00:00:00:00', password: 'pä ss&=#?+%', deviceCount: '1', broadcast: '1' };
    const smart = new WebSmartConfig(bridge);
    const outcomes: string[] = [];
    for (const reply of [{ ip: '127.0.0.1' }, { error: 'no gateway answered' }]) {
      server.setSmartConfigReply(reply);
      // Success and failure are both turned into text, so that the rejection in the second round
      // does not end the test.
      outcomes.push(await smart.provision(request).then((r) => `ip ${r.ip}`, (e: Error) => `failed ${e.message}`));
    }
    expect(outcomes).toEqual(['ip 127.0.0.1', 'failed no gateway answered']);
    // The server's record is not cleared between tests, so only the last two requests are
    // compared.
    expect(server.smartConfigRequests.slice(-2)).toEqual([request, request]);
  });

  it('smart-config: a cancel drops the answer of the attempt under way', async () => {
    const smart = new WebSmartConfig(bridge);
    // The delay keeps the answer outstanding while cancel runs; without it the attempt might
    // already have succeeded.
    server.setSmartConfigReply({ ip: '127.0.0.1', delayMs: 200 });
    const first = smart.provision({ ssid: 'Haus', bssid: '00:00:00:00:00:00', password: 'pw', deviceCount: '1', broadcast: '1' });
    await smart.cancel();
    await expect(first).rejects.toBeInstanceOf(SmartConfigCancelledError);
  });

  it('losing the bridge ends every open stream', async () => {
    const tcpSocket = await new WebTcpSockets(bridge).create();
    const udpSocket = await new WebUdpSockets(bridge).create();
    await tcpSocket.connect('10.0.0.2', 60581);
    await udpSocket.bind(60580);
    // toArray emits only when its stream completes, so this promise resolves only if both streams
    // end without an error. The empty arrays show that no data came before the end.
    const ends = Promise.all([
      firstValueFrom(tcpSocket.received.pipe(toArray())),
      firstValueFrom(udpSocket.received.pipe(toArray())),
    ]);
    // afterEach closes the same bridge again, so close has to tolerate a second call.
    bridge.close();
    expect(await ends).toEqual([[], []]);
  });
});
