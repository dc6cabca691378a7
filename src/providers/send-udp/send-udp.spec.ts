/*
 * Runs gateway discovery over UDP sockets on the loopback network and checks what is sent, which
 * replies are listed, and what reaches the store and the gateway address. One simulator serves the
 * whole suite, while the sockets, store, Wi-Fi data and logger are new for each test. Replies
 * arrive in real time, so the tests poll for closed sockets or for a number of replies before they
 * look at results. Store writes finish later still and are mostly polled for separately.
 */
import dgram from 'node:dgram';
import { TranslateService } from '@ngx-translate/core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeKeyValueStore, FakeWifiInfo } from '../../../test/fakes';
import { NodeUdpSockets } from '../../../test/node-udp-sockets';
import { GatewaySim, PROBE_BYTES, startGatewaySim } from '../../../test/sims';
import { Logger } from '../logger/logger';
import { UdpServiceProvider } from '../udp-service/udp-service';
import { SendUdpProvider } from './send-udp';
import { AlertController } from '@ionic/angular/alert-controller';
import { ConfigModel } from '../../models/config-model';
import { AlertProvider } from '../alert/alert';
import { ConfigProvider } from '../config/config';
import { DataProvider } from '../data/data';

const TEXTS: Record<string, Record<string, string>> = {
  de: { SMARTHOME_NOT_YET_CONFIGURED: 'Lumaport wurde noch nicht konfiguriert' },
  en: { SMARTHOME_NOT_YET_CONFIGURED: 'Lumaport has not been configured yet' },
};


/**
 * The provider together with two ways of checking it from outside: stored reads the saved value
 * directly from the key-value store, and hostBefore remembers the gateway address from before any
 * discovery.
 */
interface Store {
  config: ConfigProvider;
  stored(key: string): Promise<unknown>;
  hostBefore: string | undefined;
}

/** The real store over memory, with one active configuration whose own address is known. */
function makeStore(active: { id: string; ip_address: string }, logger: Logger): Store {
  const kv = new FakeKeyValueStore();
  const config = new ConfigProvider(
    {} as AlertController,
    {} as AlertProvider,
    new DataProvider(kv, logger),
    { instant: (key: string) => key } as unknown as TranslateService,
    logger,
  );
  config.configList = [new ConfigModel('Zuhause', active.id, active.ip_address)];
  config.activeController = active.id;
  // Differs on purpose from the configuration's own address, which ends in 99. A test can thus
  // tell an untouched address (98) from one set back to the configuration's own (99) and from a
  // discovered loopback one.
  config.hostAdress = '192.168.1.98';
  return { config, stored: (key) => kv.get(key), hostBefore: config.hostAdress };
}

/** A listening window long enough for the replies on a busy machine; the tests wait for its end. */
const LISTEN_MS = 1500;
/**
 * One wait may last 10 s, half of the suite's 20 s limit, so a wait that fails can report its own
 * expectation before the test times out.
 */
const BUSY = { timeout: 10000, interval: 20 };

/** Waits until every socket of a discovery has closed: its window is over, whatever came in was handled. */
const windowOver = (sockets: NodeUdpSockets) =>
  vi.waitFor(() => expect(sockets.created.length > 0 && sockets.created.every((s) => s.closed)).toBe(true), BUSY);

/** Waits until `count` replies reached the discovery (a 5000 ms one, which the tests do not wait out). */
const repliesIn = (sockets: NodeUdpSockets, count: number) =>
  vi.waitFor(() => expect(sockets.created.reduce((n, s) => n + s.receivedCount, 0)).toBeGreaterThanOrEqual(count), BUSY);

/** A second gateway on another loopback address, answering on the simulator's port. */
async function startSecondGateway(port: number, reply: string, delayMs = 50) {
  // Answers only a datagram that equals the probe byte for byte, and sends the reply to the port
  // the probe came from. The delay holds the reply back by 50 ms, as the tests with two gateways
  // expect the simulator's entry to come first.
  const socket = dgram.createSocket('udp4');
  socket.on('message', (msg, rinfo) => {
    if (Buffer.compare(msg, Buffer.from(PROBE_BYTES)) === 0) {
      setTimeout(() => socket.send(Buffer.from(reply, 'latin1'), rinfo.port, rinfo.address), delayMs);
    }
  });
  // The simulator's port number can be used again because the address differs. Resolving in the
  // bind callback means that no probe goes out before this gateway listens.
  await new Promise<void>((r) => socket.bind(port, '127.0.0.2', () => r()));
  return { close: () => new Promise<void>((r) => socket.close(() => r())) };
}

describe('discovery against the gateway simulator', { timeout: 20000 }, () => {
  let sim: GatewaySim;
  let udp: NodeUdpSockets;
  let wifi: FakeWifiInfo;
  let logger: Logger;
  let store: Store;
  let lang: 'de' | 'en';

  beforeAll(async () => {
    sim = await startGatewaySim();
  });
  afterAll(() => sim.close());
  beforeEach(async () => {
    // The simulator outlives the single test, so what the previous one left there is reset first.
    sim.clear();
    sim.setIdentity({ id: '', name: 'Lumaport' });
    wifi = new FakeWifiInfo({ ip: '10.0.5.20', subnet: '255.255.0.0' });
    logger = new Logger();
    logger.echo = false;
    lang = 'en';
    // Datagrams for port 60580 are redirected to the port the simulator really has; the sent list
    // still shows the destination that was asked for.
    udp = new NodeUdpSockets({ ports: { 60580: sim.udpPort } });
    store = makeStore({ id: '1234', ip_address: '192.168.1.99' }, logger);
  });
  // Several tests finish before their 5000 ms window does, so its sockets are closed here.
  afterEach(() => udp.closeAll());

  function discovery(sockets: NodeUdpSockets = udp) {
    // The language is looked up at each call, so a test can change it after the setup has run. A
    // key without a text comes back as itself.
    const translate = { instant: (key: string) => TEXTS[lang][key] ?? key } as unknown as TranslateService;
    const udpService = new UdpServiceProvider(sockets, store.config, translate, logger);
    return new SendUdpProvider(udpService, store.config, wifi, logger);
  }

  it('sends the 22-byte probe to 255.255.255.255 and then to the Wi-Fi subnet broadcast, port 60580', async () => {
    discovery().sendUDP(LISTEN_MS);
    await windowOver(udp);
    expect(udp.sent.map((d) => d.requested)).toEqual([
      { address: '255.255.255.255', port: 60580 },
      { address: '10.0.255.255', port: 60580 },
    ]);
    expect(sim.probes).toHaveLength(2);
    for (const probe of sim.probes) {
      // The bytes are spelled out instead of taken from PROBE_BYTES, so a change to that constant
      // cannot shift the expectation along with it.
      expect(Array.from(probe.bytes)).toEqual([
        0x55, 0, 0x44, 0, 0x50, 0, 0x20, 0, 0x4d, 0, 0x65, 0, 0x73, 0, 0x73, 0, 0x61, 0, 0x67, 0, 0x65, 0,
      ]);
    }
    expect(udp.created.every((s) => s.closed)).toBe(true);
  });

  it('without a Wi-Fi address probes 255.255.255.255 alone', async () => {
    wifi.address = null;
    discovery().sendUDP(LISTEN_MS);
    await windowOver(udp);
    expect(udp.sent.map((d) => d.requested.address)).toEqual(['255.255.255.255']);
    expect(logger.lines.some((l) => l.text.startsWith('Unable to get IP: '))).toBe(true);
  });

  it('a configured gateway is listed once and its address becomes the gateway address', async () => {
    sim.setIdentity({ id: '1234', name: 'Wohnzimmer' });
    discovery().sendMultipleUDP();
    await repliesIn(udp, 2);
    // Two probes, two replies: one entry.
    expect(store.config.wlan_config).toEqual([{ id: '1234', name: 'Wohnzimmer', ip: '127.0.0.1' }]);
    // The list in memory is filled by the time the replies are counted, but the store is written
    // asynchronously and has to be polled.
    await vi.waitFor(async () => expect(await store.stored('ip_adresses')).toEqual([{ id: '1234', name: 'Wohnzimmer', ip: '127.0.0.1' }]), BUSY);
    expect(store.config.hostAdress).toBe('127.0.0.1');
  });

  it("another configuration's gateway is recorded but leaves the gateway address on the configuration's own", async () => {
    sim.setIdentity({ id: '999', name: 'Nachbar' });
    discovery().sendMultipleUDP();
    await repliesIn(udp, 2);
    expect(store.config.wlan_config).toEqual([{ id: '999', name: 'Nachbar', ip: '127.0.0.1' }]);
    await vi.waitFor(async () => expect(await store.stored('ip_adresses')).toEqual([{ id: '999', name: 'Nachbar', ip: '127.0.0.1' }]), BUSY);
    // The address moved from 98 to 99: a reply from a foreign gateway sets it back to the active
    // configuration's own address and does not just leave it alone.
    expect(store.config.hostAdress).toBe('192.168.1.99');
  });

  it('an unconfigured gateway is listed under the fixed name in the app language and not stored', async () => {
    lang = 'de';
    sim.setIdentity({ id: '', name: 'whatever it says' });
    discovery().sendMultipleUDP();
    await repliesIn(udp, 2);
    // Time for a stray store write to land, were there one.
    await new Promise((r) => setTimeout(r, 50));
    expect(store.config.wlan_config).toEqual([{ id: '', name: 'Lumaport wurde noch nicht konfiguriert', ip: '127.0.0.1' }]);
    expect(await store.stored('ip_adresses')).toBeNull();
    // Here the address still ends in 98, so unlike a foreign gateway an unconfigured one does not
    // touch it at all.
    expect(store.config.hostAdress).toBe(store.hostBefore);
  });

  describe('two gateways at different addresses', () => {
    let second: { close: () => Promise<void> } | null = null;
    afterEach(async () => {
      await second?.close();
      second = null;
    });
    // 255.255.255.255 reaches the simulator (127.0.0.1), the subnet broadcast the second gateway (127.0.0.2).
    const split = () =>
      new NodeUdpSockets({
        ports: { 60580: sim.udpPort },
        // Each of the two probes reaches a different gateway, so two replies mean one from each.
        mapAddress: (a) => (a === '255.255.255.255' ? '127.0.0.1' : '127.0.0.2'),
      });

    it('two unconfigured gateways are two entries', async () => {
      second = await startSecondGateway(sim.udpPort, '{"id":"","name":"Lumaport"}');
      const sockets = split();
      discovery(sockets).sendMultipleUDP();
      await repliesIn(sockets, 2);
      // Closing the sockets first makes sure that no late reply can change the list while it is
      // compared.
      await sockets.closeAll();
      // Both entries have the same id and name, so only the address keeps them apart.
      expect(store.config.wlan_config).toEqual([
        { id: '', name: 'Lumaport has not been configured yet', ip: '127.0.0.1' },
        { id: '', name: 'Lumaport has not been configured yet', ip: '127.0.0.2' },
      ]);
    });

    it('one id from two addresses: the list keeps the first, the store the newest', async () => {
      sim.setIdentity({ id: '1234', name: 'Alt' });
      second = await startSecondGateway(sim.udpPort, '{"id":"1234","name":"Neu"}');
      const sockets = split();
      discovery(sockets).sendMultipleUDP();
      await repliesIn(sockets, 2);
      await sockets.closeAll();
      expect(store.config.wlan_config).toEqual([{ id: '1234', name: 'Alt', ip: '127.0.0.1' }]);
      // Only the address is renewed in the store. The name stays 'Alt', as first reported,
      // although the second gateway calls itself 'Neu'.
      await vi.waitFor(async () => expect(await store.stored('ip_adresses')).toEqual([{ id: '1234', name: 'Alt', ip: '127.0.0.2' }]), BUSY);
      expect(store.config.hostAdress).toBe('127.0.0.2');
    });
  });

  it('ignores malformed datagrams and goes on with the next reply', async () => {
    // The first nine replies must be dropped and the last two listed. Blanks and a line end around
    // the object are valid JSON, so id 8 passes, while the trailing NUL character makes the reply
    // with the name 'nul' invalid. Parsing alone is not enough: the array, the missing or numeric
    // id and the object as name are well-formed JSON and still have to be refused.
    sim.setDiscoveryReply([
      PROBE_BYTES, // our own probe, echoed back
      'not json',
      '[{"id":"1","name":"array"}]',
      '{"name":"no id"}',
      '{"id":5,"name":"number id"}',
      '{"id":"1","name":"nul"}\u0000',
      '{"id":"2","name":{"html":"<b>"}}',
      '{"id":"3","name":"cut',
      Uint8Array.from([0xff, 0xfe, 0x00, 0x7b]),
      ' {"id":"8","name":"H\u00e4user"}\r\n',
      '{"id":"9","name":"I"}',
    ]);
    discovery().sendUDP(LISTEN_MS);
    await windowOver(udp);
    expect(store.config.wlan_config).toEqual([
      { id: '8', name: 'H\u00e4user', ip: '127.0.0.1' },
      { id: '9', name: 'I', ip: '127.0.0.1' },
    ]);
  });

  it('sendMultipleUDP empties the list first (in place); sendUDP adds to it', async () => {
    // Holding on to the array itself lets the last check prove that it was emptied and not
    // replaced by a new one, which would leave other holders with stale entries.
    const list = store.config.wlan_config;
    list.push({ id: 'old', name: 'old', ip: '127.0.0.9' });
    sim.setIdentity({ id: '1234', name: 'G' });
    const send = discovery();
    send.sendUDP(LISTEN_MS);
    await windowOver(udp);
    expect(list.map((g) => g.id)).toEqual(['old', '1234']);
    send.sendMultipleUDP();
    // Checked without an await in between, so the list must be emptied synchronously, before a
    // reply can be handled.
    expect(list).toEqual([]);
    expect(store.config.wlan_config).toBe(list);
  });

  it('gives the directed broadcast address, or nothing when the phone has no Wi-Fi address', async () => {
    const send = discovery();
    wifi.address = { ip: '192.168.1.37', subnet: '255.255.255.0' };
    expect(await send.getBroadcastAddress()).toBe('192.168.1.255');
    // The same provider is asked again, so the Wi-Fi address must be read on each call and not
    // remembered from the first.
    wifi.address = null;
    expect(await send.getBroadcastAddress()).toBeUndefined();
  });
});
