/*
 * Checks a simulated gateway over real loopback sockets: commands go in over TCP and discovery
 * probes over UDP, and the tests compare what comes back with what the simulator recorded. One
 * simulator serves the whole group, so its records and replies are reset before each test. The TCP
 * tests go through `exchange`, which returns the received chunks unjoined, so that a test can see
 * how a reply was split. The last test calls the log formatter directly, without a simulator.
 */
import { test, describe, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import dgram from 'node:dgram';
import { startGatewaySim, describeCommand, PROBE_BYTES } from './gateway-sim.mjs';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Opens a connection, writes the pieces with small gaps, collects what comes back for `listenMs`. */
async function exchange(port, pieces, listenMs = 400) {
  const socket = net.connect(port, '127.0.0.1');
  // Turns off Nagle's algorithm, which could hold back a small piece and merge it with the next;
  // with the gaps below, the pieces tend to arrive as separate reads.
  socket.setNoDelay(true);
  const chunks = [];
  socket.on('data', (d) => chunks.push(d.toString('latin1')));
  await new Promise((r, j) => socket.once('connect', r).once('error', j));
  for (const p of pieces) {
    socket.write(Buffer.from(p, 'latin1'));
    await sleep(20);
  }
  // Waits a fixed time, not for a reply, so a command without an answer yields an empty array
  // instead of hanging.
  await sleep(listenMs);
  socket.destroy();
  return chunks;
}

describe('gateway simulator', () => {
  let sim;
  before(async () => {
    sim = await startGatewaySim({ identity: { id: '4242', name: 'Home' } });
  });
  after(() => sim.close());
  beforeEach(() => {
    sim.clear();
    sim.resetReplies();
  });

  test('answers the probe with its identity and records it', async () => {
    const socket = dgram.createSocket('udp4');
    await new Promise((r) => socket.bind(0, '127.0.0.1', r));
    const reply = new Promise((r) => socket.once('message', (m, rinfo) => r({ text: m.toString('latin1'), rinfo })));
    socket.send(PROBE_BYTES, sim.udpPort, '127.0.0.1');
    const { text, rinfo } = await reply;
    socket.close();
    assert.deepEqual(JSON.parse(text), { id: '4242', name: 'Home' });
    assert.equal(rinfo.port, sim.udpPort);
    assert.equal(sim.probes.length, 1);
    assert.equal(sim.probes[0].bytes.length, 22);
  });

  test('ignores datagrams that are not the probe', async () => {
    const socket = dgram.createSocket('udp4');
    await new Promise((r) => socket.bind(0, '127.0.0.1', r));
    let got = false;
    socket.on('message', () => (got = true));
    socket.send(Buffer.from('hello'), sim.udpPort, '127.0.0.1');
    // Silence raises no event to await, so a wrong reply gets 150 ms to show up.
    await sleep(150);
    socket.close();
    assert.equal(got, false);
    assert.equal(sim.probes.length, 1);
  });

  test('a split command with a Latin-1 byte is parsed and user_conf answered', async () => {
    const text = '{"event":"user_conf","data":{"id":"7","title":"K\u00fcche"}}';
    // The cuts fall after `{"event":"` and after `"id"`, so no piece is valid JSON alone. The ü
    // travels in the third piece as the single byte 0xFC, which would not decode as UTF-8.
    const chunks = await exchange(sim.tcpPort, [text.slice(0, 10), text.slice(10, 33), text.slice(33)]);
    assert.deepEqual(sim.commands, [{ event: 'user_conf', data: { id: '7', title: 'Küche' } }]);
    assert.equal(sim.rawCommands[0], text);
    assert.deepEqual(JSON.parse(chunks.join('')), { event: 'user_conf', success: 1 });
  });

  test('pair_infrared answer comes in several chunks that join to one reply', async () => {
    const chunks = await exchange(sim.tcpPort, ['{"event":"pair_infrared","sensor_id":"9"}'], 700);
    assert.ok(chunks.length >= 2, `expected split reply, got ${chunks.length} chunk(s)`);
    for (const c of chunks) assert.throws(() => JSON.parse(c));
    const joined = JSON.parse(chunks.join(''));
    assert.equal(joined.event, 'pair_sensor');
    // `h_id` is itself JSON text, so reaching the array takes a second parse.
    assert.ok(Array.isArray(JSON.parse(joined.h_id)));
  });

  test('setReply overrides per command, with a function and with null', async () => {
    sim.setReply('module', (cmd) => ({ event: 'module', echo: cmd.id }));
    // Null silences the answer only: the command is still recorded, as the last assertion shows.
    sim.setReply('user_conf', null);
    const a = await exchange(sim.tcpPort, ['{"event":"module","id":"305","h_id":"12","is_old":false,"state":true}']);
    const b = await exchange(sim.tcpPort, ['{"event":"user_conf","data":{}}'], 200);
    assert.deepEqual(JSON.parse(a.join('')), { event: 'module', echo: '305' });
    assert.deepEqual(b, []);
    assert.deepEqual(
      sim.commands.map((c) => c.event),
      ['module', 'user_conf'],
    );
  });

  test('waitForCommand resolves on a later command', async () => {
    // Not awaited yet: the wait has to be pending before the command is sent.
    const waiting = sim.waitForCommand('restart', { timeoutMs: 2000 });
    await exchange(sim.tcpPort, ['{"event":"restart"}'], 50);
    assert.deepEqual(await waiting, { event: 'restart' });
  });

  test('setDiscoveryReply null stops answering', async () => {
    sim.setDiscoveryReply(null);
    const socket = dgram.createSocket('udp4');
    await new Promise((r) => socket.bind(0, '127.0.0.1', r));
    let got = false;
    socket.on('message', () => (got = true));
    socket.send(PROBE_BYTES, sim.udpPort, '127.0.0.1');
    await sleep(150);
    socket.close();
    // Comes before the assertion, so that it runs even when that one fails.
    sim.setDiscoveryReply(undefined);
    assert.equal(got, false);
  });
});

test('the log line of a command masks secret fields at any depth and cuts a long one', () => {
  const long = { event: 'user_conf', data: { title: 'x'.repeat(300) } };
  const cases = [
    [{ event: 'smartconfig', ssid: 'Net', pw: 'secret1' }, '{"event":"smartconfig","ssid":"Net","pw":"***"}'],
    [{ event: 'x', data: { password: 'secret2', token: 'secret3' } }, '{"event":"x","data":{"password":"***","token":"***"}}'],
    [long, `${JSON.stringify(long).slice(0, 200)}… (${JSON.stringify(long).length} characters)`],
    [{ event: undefined, unparsable: '{"pw":"secret4"' }, '(unparsable, 15 characters)'],
  ];
  // An unparsable command passes its raw text, and only its length (15) is shown. The long one is
  // 341 characters as JSON, so its line keeps the first 200 and then gives that total.
  for (const [command, line] of cases) assert.equal(describeCommand(command, command.unparsable ?? JSON.stringify(command)), line);
});
