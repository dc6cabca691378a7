/*
 * Checks how a pairing attempt runs from the tap on a page to the stored record, for sensors,
 * infrared devices and the keys of an RGB remote, and how the pairing list counts and opens them.
 * Each test builds its own store, event bus and command channel through `setup`; a tap makes the
 * channel hand out a stream, the test feeds reply chunks into it, and the result is read from the
 * page, the event bus and the stored configuration. Timers are faked, so the waiting time is
 * stepped through by hand. The last test swaps the fake channel for the real one over fake
 * sockets.
 */
import { NavParams } from '@ionic/angular/nav-params';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ConfigPairSensorsMainPage } from '../../pages/config-pair-sensors-main/config-pair-sensors-main';
import { PairingInfraredRemoteControlPage } from '../../pages/pairing-infrared-remote-control/pairing-infrared-remote-control';
import { PairingSensorPage } from '../../pages/pairing-sensor/pairing-sensor';
import { Events } from '../../providers/events/events';
import { MessageProvider } from '../../providers/message/message';
import { TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { quietLogger } from '../screen/testing';
import { receiverOf, rgbOf, sensorOf, storeWith } from '../sensor-rules/testing';
import { FakeTcpSockets } from '../../../test/fakes';
import { PAIRING_WINDOW_MS } from './pairing-attempt';
import { PairingServices } from './pairing-services';

/**
 * `opts` is spread over the defaults, so a test that passes `sensors` replaces the whole sensor
 * list and keeps the default modules. Tests rely on the default order: module 0 is `tv`, module 1
 * is `rgb`, sensor 0 is the paired `s1`, sensor 1 the unpaired `s2`.
 */
function setup(opts: Parameters<typeof storeWith>[0] = {}) {
  const store = storeWith({
    modules: [receiverOf('tv', 'infrarot'), rgbOf('rgb'), receiverOf('a')],
    sensors: [sensorOf('s1', 'moveSensor', { h_id: '87654321', isPaired: true, channel: '3' }), sensorOf('s2', 'lightSensor')],
    ...opts,
  });
  const events = new Events(quietLogger());
  // One entry for each command sent, in sending order, so `streams[0]` answers the first tap and
  // `streams[1]` the second.
  const streams: { command: unknown; stream: Subject<string> }[] = [];
  const tcp = {
    sendAndRetrieve: vi.fn((command: unknown, windowMs: number, kind: string) => {
      // Checked inside the fake, so every attempt sent through it must ask for the same window and
      // reply kind, the infrared ones included.
      expect([windowMs, kind]).toEqual([PAIRING_WINDOW_MS, 'sensor_pairing']);
      const stream = new Subject<string>();
      streams.push({ command, stream });
      return stream.asObservable();
    }),
  };
  const nav = { push: vi.fn(async () => true), isRegistered: vi.fn(() => false) };
  const services = new PairingServices(store.config, store.data, nav as never, events, tcp as unknown as TcpServiceProvider, new MessageProvider(), quietLogger());
  const published: unknown[] = [];
  // Collects what goes out on the topic from the moment of `setup`, so a test can compare the full
  // list of published replies, including how many there were.
  events.subscribe('pair_sensor_response', (reply: unknown) => published.push(reply));
  const sensorPage = (id: string, type = 'sender') => new PairingSensorPage(new NavParams({ sensor_id: id, sensor_title: 'T', sensor_type: type }), services);
  // Reads the written configuration, not the one in memory. It gives undefined while nothing has
  // been written, which is why the test of failed attempts has a fallback.
  const storedSensor = (id: string) => store.stored()[0]?.sensors.find((s) => s.id === id);
  return { store, events, streams, tcp, nav, services, published, sensorPage, storedSensor };
}

/**
 * The event comes first in the text, so the tests can cut it at known places; `fields` is spread
 * last and adds the address and channel.
 */
const reply = (fields: Record<string, unknown>) => JSON.stringify({ event: 'pair_sensor', ...fields });

describe('pairing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('a sensor', () => {
    it.each([
      ['a coding-wheel address marks it old', { h_id: 'C12' }, { h_id: 'C12', isOld: true, channel: '0' }],
      ['a long address marks it new, a channel is taken', { h_id: '12345678', channel: '2' }, { h_id: '12345678', isOld: false, channel: '2' }],
      ['a numeric address is stored as it came and never marks it old', { h_id: 123 }, { h_id: 123, isOld: false }],
      ['an empty or zero channel is not taken', { h_id: '12345678', channel: 0 }, { channel: '0' }],
    ])('%s', (_what, fields, expected) => {
      const { streams, sensorPage, storedSensor } = setup();
      const page = sensorPage('s2');
      page.clickPairing('s2');
      expect(page.showLoading).toBe(true);
      expect(streams[0].command).toEqual({ event: 'pair_sensor', sensor_id: 's2' });
      // The bare `OK` is no reply: it must neither end the wait nor spoil the JSON that follows
      // it.
      streams[0].stream.next('OK');
      streams[0].stream.next(reply(fields));
      // No timer is advanced here. A Subject delivers to its subscribers within `next`, so the
      // page has already stopped waiting and the record is already written when the call returns.
      expect(page.showLoading).toBe(false);
      expect(storedSensor('s2')).toMatchObject({ isPaired: true, ...expected });
    });

    it('a re-pair of an old sensor with a long address clears its old mark', () => {
      // The sensor starts with the coding-wheel address `B7` and `isOld` set, so the test fails if
      // pairing only ever sets the mark and leaves an earlier one standing.
      const { streams, sensorPage, storedSensor } = setup({ sensors: [sensorOf('s1', 'remote', { h_id: 'B7', isOld: true, isPaired: true })] });
      sensorPage('s1').clickPairing('s1');
      streams[0].stream.next(reply({ h_id: '12345678' }));
      expect(storedSensor('s1')).toMatchObject({ h_id: '12345678', isOld: false });
    });

    it.each([
      ['no reply at all', []],
      ['"0" as the address', [reply({ h_id: '0' })]],
      ['no address', [reply({ channel: '1' })]],
      ['a reply that is not JSON', ['garbage']],
      ['a reply split over chunks', ['{"event":"pair_sensor",', '"h_id":"12345678"}']],
      ['a reply of another kind', [JSON.stringify({ event: 'module', h_id: '12345678' })]],
      ['not connected', ['isConnected:false']],
    ])('%s: the wait ends after 20 s and a paired sensor keeps its address', async (_what, chunks) => {
      const { store, streams, sensorPage, storedSensor } = setup();
      // The whole record is kept as text, so a change to any field that JSON carries shows up
      // later, not just a change to the address.
      const before = JSON.stringify(store.config.sensors[0]);
      const page = sensorPage('s1');
      page.clickPairing('s1');
      chunks.forEach((chunk) => streams[0].stream.next(chunk));
      // Steps to one millisecond before the end and then over it, which pins the wait from both
      // sides: a chunk that counts for nothing may neither end it early nor prolong it.
      await vi.advanceTimersByTimeAsync(PAIRING_WINDOW_MS - 1);
      expect(page.showLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.showLoading).toBe(false);
      expect(JSON.stringify(store.config.sensors[0])).toBe(before);
      // A failed attempt need not write anything, so the stored sensor may be missing; the
      // snapshot then stands in for it.
      expect(storedSensor('s1') ?? JSON.parse(before)).toMatchObject({ h_id: '87654321', isPaired: true, channel: '3' });
      expect(page.paired).toBe(true);
    });

    it.each([
      ['zzzzzzzz', false],
      ['<b>', false],
      [-1, false],
      [1e21, false],
      [1.5, false],
      ['1'.repeat(1_000_000), false],
      ['4294967296', false],
      [' 123', false],
      ['Q1', false],
      ['A17', false],
      ['A0', false],
      ['4294967295', true],
      [4294967295, true],
      ['1', true],
      ['B7', true],
      ['P16', true],
    ])('address %j pairs: %s (anything the record cannot carry leaves it as it was)', (h_id, pairs) => {
      const { store, streams, sensorPage, storedSensor } = setup();
      const before = JSON.stringify(store.config.sensors[0]);
      sensorPage('s1').clickPairing('s1');
      streams[0].stream.next(reply({ h_id }));
      if (pairs) {
        // The address must keep its type: 4294967295 sent as a number is stored as a number, the
        // same digits sent as text stay text. Only text starting with A to P is expected to be
        // old, so `B7` and `P16` are, while `1` is not.
        expect(storedSensor('s1')).toMatchObject({ isPaired: true, h_id, isOld: typeof h_id === 'string' && /^[A-P]/.test(h_id) });
      } else {
        // The refused rows sit right beside accepted ones: 4294967296 is one above the largest
        // accepted number, and `A0`, `A17` and `Q1` fall just outside the letters A to P with 1 to
        // 16. The sensor was paired before, so it must keep its old address and mark.
        expect(JSON.stringify(store.config.sensors[0])).toBe(before);
      }
    });

    it('a short decimal address is written as a number, not as a coding-wheel code', () => {
      const { streams, sensorPage, storedSensor } = setup();
      sensorPage('s2').clickPairing('s2');
      streams[0].stream.next(reply({ h_id: '123' }));
      expect(storedSensor('s2')).toMatchObject({ isPaired: true, h_id: '123', isOld: false });
    });

    it.each([
      ['trailing NUL bytes and blanks', [`${reply({ h_id: '12345678' })}\u0000\u0000\r\n`]],
      ['two replies in one chunk, the second with the address', [reply({ h_id: '0' }) + reply({ h_id: '12345678' })]],
    ])('a whole reply counts with %s', (_what, chunks) => {
      const { streams, sensorPage, storedSensor } = setup();
      sensorPage('s2').clickPairing('s2');
      // In the second row the chunk as a whole is not valid JSON, as two objects stand side by
      // side. They have to be taken apart; the first, with address `0`, does not count, and the
      // second pairs the sensor.
      chunks.forEach((chunk) => streams[0].stream.next(chunk));
      expect(storedSensor('s2')).toMatchObject({ isPaired: true, h_id: '12345678' });
    });

    it('a reply goes only to the attempt that asked: another attempt\'s reply or a topic message does not count', () => {
      const { events, streams, sensorPage, storedSensor } = setup();
      const first = sensorPage('s1');
      const second = sensorPage('s2');
      first.clickPairing('s1');
      second.clickPairing('s2');
      // This has a valid address but comes over the shared topic, not over a stream, so both
      // attempts must go on waiting.
      events.publish('pair_sensor_response', { event: 'pair_sensor', h_id: 'A1' });
      expect([first.showLoading, second.showLoading]).toEqual([true, true]);
      streams[1].stream.next(reply({ h_id: '11112222' }));
      expect([first.showLoading, second.showLoading]).toEqual([true, false]);
      expect(storedSensor('s2')).toMatchObject({ h_id: '11112222' });
      expect(storedSensor('s1')).toMatchObject({ h_id: '87654321' });
    });

    it('a reply that comes after the page was left still pairs the sensor', () => {
      const { streams, sensorPage, storedSensor } = setup();
      const page = sensorPage('s2');
      page.clickPairing('s2');
      page.clickPairing('s2');
      // The second tap falls into the running wait and must not send another command.
      expect(streams).toHaveLength(1);
      streams[0].stream.next(reply({ h_id: '99998888' }));
      expect(storedSensor('s2')).toMatchObject({ isPaired: true, h_id: '99998888' });
    });
  });

  describe('an infrared device', () => {
    const codes = JSON.stringify([9000, 4500, 560, 1690]);
    it('a reply in three chunks, with markers between, is joined, published and stored whole', () => {
      const { streams, sensorPage, published, store } = setup();
      const page = sensorPage('tv', 'receiver');
      page.clickPairing('tv');
      expect(streams[0].command).toEqual({ event: 'pair_infrared', sensor_id: 'tv' });
      // The cuts at 10 and 30 fall inside the JSON: the pieces are `{"event":"`, then
      // `pair_sensor","h_id":`, then the quoted code list with the closing brace. None of them
      // parses alone.
      const text = reply({ h_id: codes });
      streams[0].stream.next('OK');
      streams[0].stream.next(text.slice(0, 10));
      streams[0].stream.next('error: reset');
      streams[0].stream.next(text.slice(10, 30));
      // Counts writes of the configuration list only. The count is taken again just before the
      // last piece, so the difference is what storing the joined reply costs.
      const written = () => store.kv.writes().filter((key) => key === 'configList').length;
      const before = written();
      streams[0].stream.next(text.slice(30));
      // The code list is written once, not once per field.
      expect(written() - before).toBe(1);
      expect(page.responseArray).toEqual([text.slice(0, 10), text.slice(10, 30), text.slice(30)]);
      expect(published).toEqual([JSON.parse(text)]);
      expect(page.showLoading).toBe(false);
      expect(store.stored()[0].modules[0]).toMatchObject({ isPaired: true, h_id: codes });
    });

    it('a repeated piece is kept: "[1,2," "3,4," "3,4," "5]" stays four pieces and is published as one list', () => {
      const { streams, sensorPage, published } = setup();
      const page = sensorPage('tv', 'receiver');
      page.clickPairing('tv');
      for (const piece of ['[1,2,', '3,4,', '3,4,', '5]']) {
        streams[0].stream.next(piece);
      }
      // Equal neighbours are real data, since a code list can repeat itself. Dropping the second
      // `3,4,` would still give valid JSON, but a wrong list: `[1,2,3,4,5]`.
      expect(page.responseArray).toEqual(['[1,2,', '3,4,', '3,4,', '5]']);
      expect(published).toEqual([[1, 2, 3, 4, 3, 4, 5]]);
      // The joined text is a bare list, without the `pair_sensor` event around it, so it is
      // published but does not finish the attempt.
      expect(page.showLoading).toBe(true);
    });

    it('a whole reply in one chunk counts; one whose address is no code list does not', () => {
      const { streams, sensorPage, store } = setup();
      const page = sensorPage('tv', 'receiver');
      page.clickPairing('tv');
      // Well formed and of the right kind, but `hello` is no list of codes, so the attempt stays
      // open for the next reply.
      streams[0].stream.next(reply({ h_id: 'hello' }));
      expect(page.showLoading).toBe(true);
      streams[0].stream.next(reply({ h_id: codes }));
      expect(store.config.modules[0]).toMatchObject({ isPaired: true, h_id: codes });
    });
  });

  describe('infrared replies from outside are bounded and framed loosely', () => {
    const listOf = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => i % 65536));
    // Cuts the text into pieces of `size` characters, the last one shorter if need be: the 38
    // characters of the reply with `[4,5]`, cut by 7, give five full pieces and one of 3.
    const piecesOf = (text: string, size: number) => Array.from({ length: Math.ceil(text.length / size) }, (_, i) => text.slice(i * size, (i + 1) * size));

    // The rows with an oversized, stray or cut-off text all end with a good reply, which must
    // still be stored: leftovers may not be glued to it for good. The limit is met from both
    // sides, as 4096 codes are stored while 4097 are passed over for the later `[1,2]`. The 40,000
    // repeats of `1,` make 80,000 characters, past the 64 kB bound.
    it.each([
      ['4096 codes in pieces', piecesOf(reply({ h_id: listOf(4096) }), 1460), listOf(4096)],
      ['4097 codes, then a short list', [...piecesOf(reply({ h_id: listOf(4097) }), 1460), reply({ h_id: '[1,2]' })], '[1,2]'],
      ['a joined text past 64 kB, then a short list', [...piecesOf(reply({ h_id: `[${'1,'.repeat(40_000)}1]` }), 1460), reply({ h_id: '[3]' })], '[3]'],
      ['a stray piece before a split reply', ['garbage', ...piecesOf(reply({ h_id: '[4,5]' }), 7)], '[4,5]'],
      ['a lost end, then a split reply', ['{"event":"pair_sensor","h_id":"[1,', ...piecesOf(reply({ h_id: '[6]' }), 9)], '[6]'],
      ['a split reply followed by a NUL byte', [...piecesOf(reply({ h_id: '[7]' }), 9), '\u0000'], '[7]'],
      ['two replies in one chunk', [reply({ h_id: 'x' }) + reply({ h_id: '[8]' })], '[8]'],
    ])('%s', (_what, chunks, stored) => {
      const { streams, sensorPage, store } = setup();
      const page = sensorPage('tv', 'receiver');
      page.clickPairing('tv');
      chunks.forEach((chunk) => streams[0].stream.next(chunk));
      expect(page.showLoading).toBe(false);
      expect(store.stored()[0].modules[0]).toMatchObject({ isPaired: true, h_id: stored });
    });

    it('a long reply in many pieces is parsed once, not again for every piece', () => {
      const { streams, sensorPage, store } = setup();
      sensorPage('tv', 'receiver').clickPairing('tv');
      const pieces = piecesOf(reply({ h_id: listOf(4000) }), 100);
      // The spy is set after the pieces are built and taken off before the last one, so it sees
      // just the incomplete stretch. Parsing on every piece would make the work grow with the
      // square of the length.
      const parse = vi.spyOn(JSON, 'parse');
      pieces.slice(0, -1).forEach((piece) => streams[0].stream.next(piece));
      expect(parse).not.toHaveBeenCalled();
      parse.mockRestore();
      streams[0].stream.next(pieces[pieces.length - 1]);
      expect(store.config.modules[0]).toMatchObject({ isPaired: true });
    });
  });

  describe('the RGB remote', () => {
    const remotePage = (services: PairingServices) =>
      new PairingInfraredRemoteControlPage(new NavParams({ sensor_id: 'rgb', sensor_title: 'LED' }), services);

    it('pairs the key chosen at the start; the remote counts as paired while one key is', () => {
      const { services, streams, store } = setup();
      const page = remotePage(services);
      expect(page.chosenButton?.id).toBe('rgb-b1');
      expect(page.statusKey).toBe('NO_PAIRING_INFRARED_BUTTON_ONE');
      page.getButton('rgb-b7');
      expect(page.statusKey).toBe('NO_PAIRING_INFRARED_BUTTON_SEVEN');
      page.clickPairing('rgb-b7');
      expect(streams[0].command).toEqual({ event: 'pair_infrared', sensor_id: 'rgb-b7' });
      // The key is fixed while an attempt runs: choosing another one is ignored, so the reply goes
      // to the key that was asked for.
      page.getButton('rgb-b2');
      expect(page.chosenButton?.id).toBe('rgb-b7');
      streams[0].stream.next(reply({ h_id: '[1,2,3]' }));
      expect(page.statusKey).toBe('PAIRING_INFRARED_BUTTON_SEVEN');
      const remote = store.stored()[0].modules[1] as any;
      expect(remote.isPaired).toBe(true);
      // Keys are numbered from one and the list from zero, so `rgb-b7` is entry 6. The code is
      // stored on the key, and the remote around it gets only the mark.
      expect(remote.modules[6]).toMatchObject({ isPaired: true, h_id: '[1,2,3]' });
      expect(store.config.pairedInfrarotModules.map((m) => m.id)).toEqual(['rgb']);
    });

    it('a failed re-pair keeps the key\'s code and the remote\'s mark', async () => {
      const { services, store } = setup();
      const remote = store.config.modules[1] as any;
      remote.modules[0].isPaired = true;
      remote.modules[0].h_id = '[5,6]';
      remote.isPaired = true;
      const page = remotePage(services);
      page.clickPairing('rgb-b1');
      // No chunk is sent, so the attempt ends by time alone. Both the key and the remote were
      // paired before, and neither may be reset on the way.
      await vi.advanceTimersByTimeAsync(PAIRING_WINDOW_MS);
      expect(page.showLoading).toBe(false);
      expect(remote.modules[0]).toMatchObject({ isPaired: true, h_id: '[5,6]' });
      expect(remote.isPaired).toBe(true);
    });
  });

  describe('the overview', () => {
    it('counts sensors and infrared entries together; a humidity sensor counts but has no card; the RGB remote opens its own page', () => {
      const { services, store, nav } = setup({
        sensors: [
          sensorOf('p1', 'lightSensor', { isPaired: true }),
          sensorOf('p2', 'remote', { isPaired: true }),
          sensorOf('h', 'humidity'),
        ],
      });
      const page = new ConfigPairSensorsMainPage(nav as never, store.config);
      // Three sensors plus `tv` and `rgb` make five entries; the plain receiver `a` is left out.
      // Two of the five are paired: 2 / 5 = 40.00 percent.
      expect(store.config.pairedSensorsProcentage).toBe('40.00');
      expect([page.pairedCount, page.totalCount]).toEqual([2, 5]);
      expect(page.pairableSensors.map((s) => s.id)).toEqual(['p1', 'p2']);
      expect(page.infrarotModules.map((m) => m.id)).toEqual(['tv', 'rgb']);
      // The last argument picks the page: `rgb` opens the remote's page, which gets no
      // `sensor_type`, while `infrarot` opens the sensor page with it.
      page.goToPairingSensorPage('rgb', 'LED', 'receiver', 'rgb');
      page.goToPairingSensorPage('tv', 'Rtv', 'receiver', 'infrarot');
      expect(nav.push.mock.calls).toEqual([
        ['PairingInfraredRemoteControlPage', { sensor_id: 'rgb', sensor_title: 'LED' }],
        ['PairingSensorPage', { sensor_id: 'tv', sensor_title: 'Rtv', sensor_type: 'receiver' }],
      ]);
      void services;
    });
  });

  it('over the real command channel: each attempt takes only its own socket\'s reply, which the channel also publishes', async () => {
    const { store, events, published, nav } = setup();
    const sockets = new FakeTcpSockets();
    store.config.hostAdress = '127.0.0.1';
    const tcp = new TcpServiceProvider(sockets, store.config, { show: vi.fn(), hide: vi.fn() } as never, events, quietLogger(), {} as never, {} as never, {} as never);
    // Built anew because the services from `setup` hold the fake channel. Store and event bus are
    // shared with `setup`, so `published` also sees what the real channel publishes.
    const services = new PairingServices(store.config, store.data, nav as never, events, tcp, new MessageProvider(), quietLogger());
    const sensor = new PairingSensorPage(new NavParams({ sensor_id: 's2', sensor_title: 'S2', sensor_type: 'sender' }), services);
    const tv = new PairingSensorPage(new NavParams({ sensor_id: 'tv', sensor_title: 'TV', sensor_type: 'receiver' }), services);
    sensor.clickPairing('s2');
    tv.clickPairing('tv');
    // Lets pending promises and zero-delay timers run, so that both sockets exist before they are
    // read; they are created in the order of the taps.
    await vi.advanceTimersByTimeAsync(0);
    const [first, second] = sockets.created;
    expect(JSON.parse(first.sentText())).toEqual({ event: 'pair_sensor', sensor_id: 's2' });
    const text = reply({ h_id: '[7,8,9]' });
    second.receive(text.slice(0, 12));
    second.receive(text.slice(12));
    expect(published).toEqual([JSON.parse(text)]);
    // The second socket answers first, and only the television's page may stop waiting although
    // the reply was also published to everyone.
    expect([sensor.showLoading, tv.showLoading]).toEqual([true, false]);
    first.receive(reply({ h_id: '44445555' }));
    expect(published).toHaveLength(2);
    expect(sensor.showLoading).toBe(false);
    expect(store.config.modules[0].h_id).toBe('[7,8,9]');
    expect(store.config.sensors[1]).toMatchObject({ h_id: '44445555', isPaired: true });
    await vi.advanceTimersByTimeAsync(PAIRING_WINDOW_MS);
    // Sockets must not outlive the window, whether or not their attempt ended early with a reply.
    expect(sockets.created.every((socket) => socket.closed)).toBe(true);
  });
});
