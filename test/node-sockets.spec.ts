/*
 * Runs the Node TCP and UDP adapters over loopback sockets against a gateway simulator, after
 * checking the address mapping on its own. One simulator serves the whole suite, while each test
 * gets new adapters whose port tables lead 60580 and 60581 to the simulator's ports. Command
 * exchanges go through roundTrip, and the tests compare the chunks it returns, or what the
 * simulator recorded, with the expected text.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { firstValueFrom, toArray, timer, takeUntil, filter } from 'rxjs';
import { NodeTcpSockets } from './node-tcp-sockets';
import { NodeUdpSockets } from './node-udp-sockets';
import { toLoopback } from './loopback';
import { startGatewaySim, GatewaySim, PROBE_BYTES } from './sims';

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);
const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** How long a round trip listens: room for the replies on a busy machine. */
const LISTEN_MS = 1500;

describe('loopback mapping', () => {
  it.each([
    ['255.255.255.255', '127.0.0.1'],
    ['192.168.1.255', '127.0.0.1'],
    ['10.0.0.1', '127.0.0.1'],
    ['8.8.8.8', '127.0.0.1'],
    ['127.255.255.255', '127.0.0.1'],
    ['localhost', '127.0.0.1'],
  ])('%s goes to %s', (from, to) => {
    expect(toLoopback(from)).toBe(to);
  });

  it.each(['', 'gateway.example', '300.1.1.1'])('refuses "%s"', (address) => {
    expect(() => toLoopback(address)).toThrow();
  });
});

describe('Node socket adapters against the gateway simulator', () => {
  let sim: GatewaySim;
  let tcp: NodeTcpSockets;
  let udp: NodeUdpSockets;

  beforeAll(async () => {
    sim = await startGatewaySim({ identity: { id: '1234', name: 'Lumaport' } });
  });
  afterAll(() => sim.close());
  beforeEach(() => {
    // The simulator outlives each test, so its records and scripted replies are reset here;
    // otherwise checks such as one recorded probe would count earlier traffic.
    sim.clear();
    sim.resetReplies();
    tcp = new NodeTcpSockets({ ports: { 60581: sim.tcpPort } });
    udp = new NodeUdpSockets({ ports: { 60580: sim.udpPort } });
  });
  afterEach(async () => {
    await tcp.closeAll();
    await udp.closeAll();
  });

  async function roundTrip(pieces: string[], listenMs: number): Promise<string[]> {
    const socket = await tcp.create();
    // Listening begins before connect so that no early chunk is missed. The timer starts here too,
    // so connecting and the pauses between pieces use up part of listenMs; when it fires, toArray
    // yields what arrived, even if that is nothing.
    const items = firstValueFrom(socket.received.pipe(takeUntil(timer(listenMs)), toArray()));
    await socket.connect('192.168.1.20', 60581);
    for (const p of pieces) {
      await socket.send(latin1(p));
      // TCP may merge writes made close together; the pause makes separate reads likely.
      await sleep(20);
    }
    const chunks = (await items).map(text);
    await socket.close();
    return chunks;
  }

  it('broadcast probe is answered from the mapped port with the JSON identity', async () => {
    const socket = await udp.create();
    await socket.bind(60580, '0.0.0.0');
    await socket.setMulticastTimeToLive(2);
    await socket.setBroadcast(true);
    // Subscribed before the send, so the reply cannot come ahead of its listener.
    const reply = firstValueFrom(socket.received);
    await socket.send(PROBE_BYTES, '255.255.255.255', 60580);
    const d = await reply;
    expect(JSON.parse(text(d.data))).toEqual({ id: '1234', name: 'Lumaport' });
    expect(d.remoteAddress).toBe('127.0.0.1');
    // The reply comes from sim.udpPort but is reported under the gateway port, the reverse of the
    // mapping applied to the send.
    expect(d.remotePort).toBe(60580);
    expect(udp.sent[0].actual).toEqual({ address: '127.0.0.1', port: sim.udpPort });
    expect(sim.probes).toHaveLength(1);
  });

  it('a command split over sends, with characters above U+00FF as their low byte, is parsed once', async () => {
    // U+0101 goes out as 0x01 and U+20AC as 0xAC: the channel keeps only the low 8 bits.
    const title = 'K\u00fcche \u20ac';
    // Passing the text through bytes and back gives what the simulator should receive, so the
    // slices count bytes and the second conversion in roundTrip changes nothing.
    const wire = String.fromCharCode(...latin1(`{"event":"user_conf","data":{"id":"7","title":"${title}"}}`));
    const chunks = await roundTrip([wire.slice(0, 5), wire.slice(5, 30), wire.slice(30)], LISTEN_MS);
    expect(sim.commands).toEqual([{ event: 'user_conf', data: { id: '7', title: 'K\u00fcche \u00ac' } }]);
    expect(sim.rawCommands[0]).toBe(wire);
    expect(chunks.join('')).toBe('{"event":"user_conf","success":1}');
  });

  it('a reply given as chunks arrives as separate reads in order', async () => {
    // Gaps long enough that a busy event loop still reads a chunk before the next is written.
    sim.setReply('pair_sensor', { chunks: ['{"event":"pa', 'ir_sensor","h_', 'id":"C12"}'], gapMs: 200 });
    const chunks = await roundTrip(['{"event":"pair_sensor","sensor_id":"3"}'], LISTEN_MS);
    // TCP keeps the order of bytes but not the boundaries of writes, so two reads are enough for
    // three chunks.
    expect(chunks.length).toBeGreaterThanOrEqual(2);
    expect(JSON.parse(chunks.join(''))).toEqual({ event: 'pair_sensor', h_id: 'C12' });
  });

  it('bytes 0x80 to 0xFF come back one character each', async () => {
    // The bytes C3 A4 are also the UTF-8 form of U+00E4, so decoding as UTF-8 on the way would
    // merge them into one character.
    sim.setReply('module', latin1('{"t":"\u00e4\u00c3\u00a4"}'));
    const chunks = await roundTrip(['{"event":"module","id":"1"}'], LISTEN_MS);
    expect(chunks.join('')).toBe('{"t":"\u00e4\u00c3\u00a4"}');
  });

  it('connecting to an empty address fails, the stream completes on close', async () => {
    const socket = await tcp.create();
    // toArray emits only on completion, so awaiting this later proves that close ends the stream.
    const done = firstValueFrom(socket.received.pipe(toArray()));
    await expect(socket.connect('', 60581)).rejects.toThrow();
    await socket.close();
    expect(await done).toEqual([]);
  });

  it('connecting where nothing listens fails', async () => {
    // This adapter is separate from the shared tcp, which afterEach closes, so the test closes it
    // itself.
    const closedPort = new NodeTcpSockets({ ports: { 60581: 1 } });
    const socket = await closedPort.create();
    await expect(socket.connect('127.0.0.1', 60581)).rejects.toThrow();
    await closedPort.closeAll();
  });

  it('a non-probe datagram is recorded but not answered', async () => {
    const socket = await udp.create();
    await socket.bind(60580);
    const got: unknown[] = [];
    const sub = socket.received.pipe(filter(() => true)).subscribe((d) => got.push(d));
    await socket.send(latin1('hello'), '10.0.255.255', 60580);
    await sleep(150);
    sub.unsubscribe();
    expect(got).toEqual([]);
    // Shows that the datagram did reach the simulator, so the empty list above means no answer
    // rather than a lost send.
    expect(sim.probes.map((p) => text(p.bytes))).toEqual(['hello']);
  });
});
