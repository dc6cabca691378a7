// Gateway simulator: stands in for the home-automation gateway on the local
// network during development and tests.
//
// UDP: answers the discovery probe ("UDP Message" as UTF-16LE) with {id, name}.
// TCP: one JSON command per connection, one byte per character, no framing.
// The end of the command is found by parsing (brace depth, aware of strings),
// then the simulator answers the way a gateway would. Every answer can be
// replaced per test with setReply().
//
// Listens on 127.0.0.1 only.

import net from 'node:net';
import dgram from 'node:dgram';
import { HOST, listenLocal, bindLocal, trackConnections, closeServer, runAsScript, simPort } from './net.mjs';

export const PROBE_TEXT = 'UDP Message';
export const PROBE_BYTES = Buffer.from(PROBE_TEXT, 'utf16le');
export const DEFAULT_TCP_PORT = 60581;
export const DEFAULT_UDP_PORT = 60580;

/** Time between the chunks of a split reply, so that loopback TCP delivers them as separate reads. */
const DEFAULT_CHUNK_GAP_MS = 40;

/** An infrared code list as a gateway reports it after learning a remote's key. */
export const SAMPLE_INFRARED_CODES = [
  9000, 4500, 560, 560, 560, 1690, 560, 560, 560, 1690, 560, 560, 560, 1690, 560, 560, 560, 1690, 560, 40000,
];

/** What the simulator answers when a test has set nothing else. */
export function defaultReplies() {
  return {
    user_conf: { event: 'user_conf', success: 1 },
    pair_sensor: { delayMs: 300, chunks: [{ event: 'pair_sensor', h_id: '12345678', channel: '1' }] },
    // A learnt code list is long; real gateways deliver it in several pieces.
    pair_infrared: () => {
      const text = JSON.stringify({ event: 'pair_sensor', h_id: JSON.stringify(SAMPLE_INFRARED_CODES) });
      const third = Math.ceil(text.length / 3);
      return { delayMs: 300, chunks: [text.slice(0, third), text.slice(third, 2 * third), text.slice(2 * third)] };
    },
    update_firmware: { event: 'update_firmware', success: 1 },
    // These are only carried out; the app reads no answer to them.
    module: null,
    dimmer: null,
    infrared: null,
    scenario: null,
    restart: null,
    pair_cmd: null,
  };
}

/**
 * Splits a byte string into whole JSON objects. Feed it text as it arrives;
 * it returns the objects' texts that were completed by this piece.
 */
export function createObjectSplitter() {
  let buffer = '';
  let depth = 0;
  let inString = false;
  let escaped = false;
  let start = -1;
  let scanned = 0;
  return function feed(text) {
    buffer += text;
    const done = [];
    for (let i = scanned; i < buffer.length; i++) {
      const ch = buffer[i];
      if (start < 0) {
        if (ch === '{') {
          start = i;
          depth = 1;
        }
        // Anything before an object's opening brace (blanks, stray bytes) is skipped.
        continue;
      }
      if (inString) {
        if (escaped) escaped = false;
        else if (ch === '\\') escaped = true;
        else if (ch === '"') inString = false;
        continue;
      }
      if (ch === '"') inString = true;
      else if (ch === '{' || ch === '[') depth++;
      else if (ch === '}' || ch === ']') {
        depth--;
        if (depth === 0) {
          done.push(buffer.slice(start, i + 1));
          start = -1;
        }
      }
    }
    if (start < 0) {
      buffer = '';
      scanned = 0;
    } else {
      buffer = buffer.slice(start);
      scanned = buffer.length;
      start = 0;
    }
    return done;
  };
}

function toBytes(chunk) {
  if (chunk instanceof Uint8Array) return Buffer.from(chunk);
  if (typeof chunk === 'string') return Buffer.from(chunk, 'latin1');
  return Buffer.from(JSON.stringify(chunk), 'latin1');
}

/**
 * Normalises a reply given by a test:
 * - null/undefined: no answer;
 * - a string, bytes or a plain object: one chunk;
 * - an array: several chunks sent one after the other;
 * - { chunks: [...], delayMs?, gapMs?, close? }: the full form.
 */
function normaliseReply(reply) {
  if (reply === null || reply === undefined) return null;
  if (Array.isArray(reply)) return { chunks: reply, delayMs: 0, gapMs: DEFAULT_CHUNK_GAP_MS, close: false };
  if (typeof reply === 'object' && !(reply instanceof Uint8Array) && Array.isArray(reply.chunks) && !('event' in reply)) {
    return {
      chunks: reply.chunks,
      delayMs: reply.delayMs ?? 0,
      gapMs: reply.gapMs ?? DEFAULT_CHUNK_GAP_MS,
      close: !!reply.close,
    };
  }
  return { chunks: [reply], delayMs: 0, gapMs: DEFAULT_CHUNK_GAP_MS, close: false };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Fields whose values never reach the log (the Wi-Fi password of smart-config, and the like). */
const SECRET_FIELD = /^(pw|pwd|pass|password|secret|token)$/i;
/** Characters of a command shown in the log; the rest is cut. */
const LOGGED_CHARS = 200;

/** A received command as one log line: its JSON with secret fields masked, cut to a readable length. */
export function describeCommand(command, raw) {
  const text =
    command && typeof command === 'object' && !('unparsable' in command)
      ? JSON.stringify(command, (key, value) => (key && SECRET_FIELD.test(key) ? '***' : value))
      : `(unparsable, ${raw.length} characters)`;
  return text.length > LOGGED_CHARS ? `${text.slice(0, LOGGED_CHARS)}… (${text.length} characters)` : text;
}

/**
 * Starts the simulator.
 * @param {{tcpPort?: number, udpPort?: number, identity?: {id: string, name: string}, log?: (line: string) => void}} [opts]
 */
export async function startGatewaySim(opts = {}) {
  const log = opts.log ?? (() => {});
  const replies = defaultReplies();
  let identity = { id: '', name: 'Lumaport', ...(opts.identity ?? {}) };
  let discoveryReply; // undefined: answer with the identity
  const commands = [];
  const rawCommands = [];
  const probes = [];
  const waiters = [];
  let closed = false;

  function notifyWaiters() {
    for (const w of [...waiters]) {
      const found = commands.slice(w.from).find(w.match);
      if (found) {
        waiters.splice(waiters.indexOf(w), 1);
        clearTimeout(w.timer);
        w.resolve(found);
      }
    }
  }

  async function answer(socket, command, raw) {
    const event = command && typeof command === 'object' ? command.event : undefined;
    let reply = Object.prototype.hasOwnProperty.call(replies, event) ? replies[event] : null;
    if (typeof reply === 'function') reply = reply(command, raw);
    const plan = normaliseReply(reply);
    if (!plan) return;
    if (plan.delayMs > 0) await sleep(plan.delayMs);
    for (let i = 0; i < plan.chunks.length; i++) {
      if (socket.destroyed || closed) return;
      if (i > 0 && plan.gapMs > 0) await sleep(plan.gapMs);
      if (socket.destroyed || closed) return;
      socket.write(toBytes(plan.chunks[i]));
    }
    if (plan.close && !socket.destroyed) socket.end();
  }

  let connectionCount = 0;
  const tcpServer = net.createServer((socket) => {
    connectionCount++;
    socket.setNoDelay(true);
    const feed = createObjectSplitter();
    socket.on('data', (data) => {
      for (const text of feed(data.toString('latin1'))) {
        rawCommands.push(text);
        let command;
        try {
          command = JSON.parse(text);
        } catch {
          command = { event: undefined, unparsable: text };
        }
        commands.push(command);
        log(`gateway-sim: received ${describeCommand(command, text)}`);
        notifyWaiters();
        answer(socket, command, text).catch(() => {});
      }
    });
    socket.on('error', () => {});
  });
  const sockets = trackConnections(tcpServer);

  const udpSocket = dgram.createSocket({ type: 'udp4' });
  udpSocket.on('message', (msg, rinfo) => {
    probes.push({ from: { address: rinfo.address, port: rinfo.port }, bytes: Buffer.from(msg) });
    if (!msg.equals(PROBE_BYTES)) {
      log(`gateway-sim: datagram of ${msg.length} bytes that is no discovery probe, not answered`);
      return;
    }
    const reply = discoveryReply === undefined ? identity : discoveryReply;
    const answer = reply === null ? 'not answered' : discoveryReply === undefined ? `answered as "${identity.name}"` : 'answered as set';
    log(`gateway-sim: discovery probe, ${answer}`);
    if (reply === null) return;
    const datagrams = Array.isArray(reply) ? reply : [reply];
    for (const d of datagrams) {
      // The simulator only ever answers loopback senders.
      if (!rinfo.address.startsWith('127.')) continue;
      udpSocket.send(toBytes(d), rinfo.port, rinfo.address);
    }
  });
  udpSocket.on('error', () => {});

  const tcpPort = await listenLocal(tcpServer, opts.tcpPort ?? 0);
  let udpPort;
  try {
    udpPort = await bindLocal(udpSocket, opts.udpPort ?? 0);
  } catch (err) {
    tcpServer.close();
    throw err;
  }

  return {
    host: HOST,
    tcpPort,
    udpPort,
    commands,
    rawCommands,
    probes,
    /** TCP connections open right now (a client that forgets to close shows here). */
    get openConnections() {
      return sockets.size;
    },
    /** TCP connections accepted since the start or the last clear(). */
    get connectionCount() {
      return connectionCount;
    },
    /** Replaces the answer to one command kind: a reply, a function (command, raw) => reply, or null for none. */
    setReply(event, reply) {
      replies[event] = reply;
    },
    /** Back to the built-in answers. */
    resetReplies() {
      for (const key of Object.keys(replies)) delete replies[key];
      Object.assign(replies, defaultReplies());
    },
    setIdentity(next) {
      identity = { ...identity, ...next };
      discoveryReply = undefined;
    },
    /** Bytes, a text, an object, an array of these (several datagrams), or null (no answer). */
    setDiscoveryReply(reply) {
      discoveryReply = reply;
    },
    /** Resolves with the first recorded command (from index `from`, default all since clear()) that matches. */
    waitForCommand(match, { timeoutMs = 5000, from = 0 } = {}) {
      const test = typeof match === 'function' ? match : (c) => c && c.event === match;
      return new Promise((resolve, reject) => {
        const w = { match: test, from, resolve, timer: null };
        w.timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(w), 1);
          reject(new Error(`gateway-sim: no matching command within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.push(w);
        notifyWaiters();
      });
    },
    /** Forgets what was received. */
    clear() {
      commands.length = 0;
      rawCommands.length = 0;
      connectionCount = 0;
      probes.length = 0;
    },
    async close() {
      if (closed) return;
      closed = true;
      for (const w of waiters.splice(0)) clearTimeout(w.timer);
      await Promise.all([
        closeServer(tcpServer, sockets),
        new Promise((resolve) => udpSocket.close(() => resolve())),
      ]);
    },
  };
}

async function main() {
  const sim = await startGatewaySim({
    tcpPort: simPort('GATEWAY_TCP_PORT', DEFAULT_TCP_PORT),
    udpPort: simPort('GATEWAY_UDP_PORT', DEFAULT_UDP_PORT),
    log: (line) => console.log(line),
  });
  console.log(`gateway simulator: TCP ${sim.host}:${sim.tcpPort}, UDP ${sim.host}:${sim.udpPort}`);
  return sim;
}

// Run alone: node tools/sim/gateway-sim.mjs
runAsScript(import.meta.url, main);
