/*
 * Drives the socket bridge over a real WebSocket, with a simulated gateway behind it. A small
 * client numbers its requests, matches results to them by that number and collects everything else
 * as events. Bridge and gateway are started once for all tests, while each test gets a cleared
 * simulator and a new client. Commands and datagrams travel as base64 inside JSON, and the tests
 * compare what the simulator received with what the client got back.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import WebSocket from 'ws';
import { startBridge, startGatewaySim, Bridge, GatewaySim, BridgeEvent, BridgeResult, PROBE_BYTES } from './sims';

/** A bare protocol client: numbered requests, events collected in order. */
class Client {
  /**
   * Events stay here after a match, so a later search starts again from the oldest one.
   */
  readonly events: BridgeEvent[] = [];
  private next = 1;
  /**
   * Resolvers by request number, which lets results arrive in any order.
   */
  private readonly pending = new Map<number, (r: BridgeResult) => void>();
  /**
   * Private so that a client comes only from open(), when the socket is already able to send.
   */
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const msg = JSON.parse(raw.toString());
      if (msg.op === 'result') this.pending.get(msg.req)?.(msg);
      else this.events.push(msg);
    });
  }
  /**
   * Resolves once the connection is open and rejects when it fails, which is how the origin test
   * sees a refusal.
   */
  static open(url: string, origin?: string): Promise<Client> {
    const ws = new WebSocket(url, origin ? { origin } : {});
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Client(ws)));
      ws.once('error', reject);
    });
  }
  /**
   * The resolver is stored before sending, so the answer always finds it. req is spread last and
   * wins over a field of that name in the message. A refusal also resolves, with ok false, and an
   * unanswered call stays pending.
   */
  call(msg: Record<string, unknown>): Promise<BridgeResult> {
    const req = this.next++;
    return new Promise((resolve) => {
      this.pending.set(req, resolve);
      this.ws.send(JSON.stringify({ ...msg, req }));
    });
  }
  /**
   * Looks every 10 ms through all events so far, so one that arrived before the call is found too.
   * Throws when the time runs out.
   */
  async waitFor(pred: (e: BridgeEvent) => boolean, ms = 10000): Promise<BridgeEvent> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      const e = this.events.find(pred);
      if (e) return e;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error('no such event');
  }
  close(): void {
    this.ws.close();
  }
}

/**
 * latin1 maps each character up to 0xFF to one byte, so binary data survives the way through a
 * string and back.
 */
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const unb64 = (data: string) => Buffer.from(data, 'base64').toString('latin1');

describe('socket bridge', () => {
  let sim: GatewaySim;
  let bridge: Bridge;
  let client: Client;

  beforeAll(async () => {
    sim = await startGatewaySim({ identity: { id: '55', name: 'Flur' } });
    // The keys are the ports a client asks for, the values the ports the simulator really listens
    // on.
    bridge = await startBridge({ tcpTargets: { 60581: sim.tcpPort }, udpTargets: { 60580: sim.udpPort } });
  });
  afterAll(async () => {
    await bridge.close();
    await sim.close();
  });
  beforeEach(async () => {
    sim.clear();
    client = await Client.open(bridge.url);
  });
  afterEach(() => client.close());

  it('relays a TCP command to the gateway simulator and its reply back', async () => {
    const connected = await client.call({ op: 'tcp.connect', id: 1, host: '192.168.178.40', port: 60581 });
    expect(connected.ok).toBe(true);
    // The escape is resolved in the source, so the text holds a real ü, sent as the single byte
    // FC.
    const text = '{"event":"user_conf","data":{"id":"55","title":"Fl\u00fcr"}}';
    expect((await client.call({ op: 'tcp.send', id: 1, data: b64(text) })).ok).toBe(true);
    const reply = await client.waitFor((e) => e.op === 'tcp.data');
    // The check of op narrows the event type so that data can be read. Were it false, the
    // comparison would fail.
    expect(reply.op === 'tcp.data' && JSON.parse(unb64(reply.data))).toEqual({ event: 'user_conf', success: 1 });
    expect(sim.rawCommands).toEqual([text]);
    await client.call({ op: 'tcp.close', id: 1 });
  });

  it('delivers a broadcast probe to the simulator and reports the reply as from 127.0.0.1:60580', async () => {
    expect((await client.call({ op: 'udp.bind', id: 7, port: 60580, address: '0.0.0.0' })).ok).toBe(true);
    expect((await client.call({ op: 'udp.setTtl', id: 7, ttl: 2 })).ok).toBe(true);
    expect((await client.call({ op: 'udp.setBroadcast', id: 7, enabled: true })).ok).toBe(true);
    const probe = Buffer.from(PROBE_BYTES).toString('base64');
    for (const address of ['255.255.255.255', '192.168.1.255']) {
      expect((await client.call({ op: 'udp.send', id: 7, address, port: 60580, data: probe })).ok).toBe(true);
    }
    // The predicate ignores its argument and counts the collected replies, one for each of the two
    // broadcast addresses.
    await client.waitFor(() => client.events.filter((e) => e.op === 'udp.message').length === 2);
    const replies = client.events.filter((e) => e.op === 'udp.message');
    for (const r of replies) {
      expect(r).toMatchObject({ id: 7, remoteAddress: '127.0.0.1', remotePort: 60580 });
      expect(r.op === 'udp.message' && JSON.parse(unb64(r.data))).toEqual({ id: '55', name: 'Flur' });
    }
    expect(sim.probes.map((p) => p.from.address)).toEqual(['127.0.0.1', '127.0.0.1']);
    await client.call({ op: 'udp.close', id: 7 });
    await client.waitFor((e) => e.op === 'udp.closed');
  });

  it.each([
    ['an empty address', { op: 'tcp.connect', id: 2, host: '', port: 60581 }],
    ['a host name', { op: 'tcp.connect', id: 3, host: 'example.org', port: 60581 }],
    ['a port outside the table', { op: 'tcp.connect', id: 4, host: '127.0.0.1', port: 22 }],
    ['sending before connecting', { op: 'tcp.send', id: 5, data: '' }],
    ['an unknown operation', { op: 'fs.read', id: 6 }],
  ])('refuses %s', async (_name, msg) => {
    // The refusal must come back as a numbered result. If the bridge dropped the request, this
    // call would never settle.
    const r = await client.call(msg);
    expect(r.ok).toBe(false);
    expect(r.error).toBeTruthy();
  });

  it('refuses a UDP send to a port outside the table and keeps the socket usable', async () => {
    await client.call({ op: 'udp.bind', id: 8, port: 60580 });
    const refused = await client.call({ op: 'udp.send', id: 8, address: '10.0.0.255', port: 53, data: '' });
    expect(refused.ok).toBe(false);
    const probe = Buffer.from(PROBE_BYTES).toString('base64');
    // The same id 8 is used again without a new bind, which shows that the refused send did not
    // close the socket.
    expect((await client.call({ op: 'udp.send', id: 8, address: '10.0.0.255', port: 60580, data: probe })).ok).toBe(true);
    await client.waitFor((e) => e.op === 'udp.message');
  });

  it('reports a loopback Wi-Fi address', async () => {
    expect(await client.call({ op: 'wifi.info' })).toMatchObject({ ok: true, ip: '127.0.0.1', subnet: '255.0.0.0' });
  });

  it('turns away pages of other origins', async () => {
    await expect(Client.open(bridge.url, 'https://evil.example')).rejects.toThrow();
    const local = await Client.open(bridge.url, 'http://127.0.0.1:8100');
    local.close();
  });

  it('closes the relayed connection when the WebSocket goes away', async () => {
    const other = await Client.open(bridge.url);
    await other.call({ op: 'tcp.connect', id: 1, host: '127.0.0.1', port: 60581 });
    // An exact 1 also requires that connections of earlier tests are gone by now.
    expect(sim.openConnections).toBe(1);
    other.close();
    const end = Date.now() + 10000;
    // The close reaches the simulator with some delay, so the count is polled for up to 10 seconds
    // before the check.
    while (sim.openConnections > 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
    expect(sim.openConnections).toBe(0);
  });
});
