// Socket bridge: gives the browser build TCP connections and UDP sockets over
// one WebSocket, for development and end-to-end tests.
//
// It relays to loopback only. Every IPv4 destination (255.255.255.255, a
// subnet broadcast, a gateway address) is delivered to 127.0.0.1, and the
// destination port must be one of the target table's ports, which it is
// mapped through (60581 -> the gateway simulator's TCP port, ...). Anything
// else is refused. Listens on 127.0.0.1 only and accepts pages from loopback
// origins only.
//
// Protocol: JSON text frames.
//   page -> bridge  {req, op, id, ...}   answered by {op:'result', req, ok, error?, ...}
//     tcp.connect {id, host, port} | tcp.send {id, data} | tcp.close {id}
//     udp.bind {id, port, address?} | udp.setBroadcast {id, enabled} | udp.setTtl {id, ttl}
//     udp.send {id, address, port, data} | udp.close {id} | wifi.info {} -> {ip, subnet}
//     smartconfig.start {ssid, bssid, password, deviceCount, broadcast} -> {ip}
//       stands in for the smart-config broadcast: answers, after a while, as a
//       gateway that joined the network would (the gateway simulator's
//       loopback address), or with a failure, or not at all (settable).
//   bridge -> page  tcp.data {id, data} | tcp.closed {id} | udp.message {id, data, remoteAddress, remotePort} | udp.closed {id}
//   `data` is base64; `id` is the page's own socket number, unique per WebSocket.

import net from 'node:net';
import dgram from 'node:dgram';
import http from 'node:http';
import { HOST, listenLocal, bindLocal, closeServer, portSetting, reversePort, runAsScript, simPort, toLoopback } from './net.mjs';
import { WebSocketServer } from 'ws';

export const DEFAULT_BRIDGE_PORT = 8203;

/** The address the bridge reports as the phone's Wi-Fi address. */
export const BRIDGE_WIFI = { ip: '127.0.0.1', subnet: '255.0.0.0' };

/** How the smart-config stand-in answers when nothing else was set. */
export function defaultSmartConfigReply() {
  return { delayMs: 3000, ip: HOST };
}

/** Only the ports of the target table are relayed. */
function mapPort(table, port) {
  const p = Number(port);
  if (!Number.isInteger(p) || !Object.prototype.hasOwnProperty.call(table, p)) {
    throw new Error(`port ${port} is not relayed`);
  }
  return Number(table[p]);
}

/** Pages may use the bridge only from a loopback origin (or without an origin: Node clients). */
export function originAllowed(origin) {
  if (!origin) return true;
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

const b64 = (buf) => Buffer.from(buf).toString('base64');
const unb64 = (text) => Buffer.from(String(text ?? ''), 'base64');

function handleConnection(ws, opts) {
  const tcp = new Map();
  const udp = new Map();
  const log = opts.log;

  const emit = (msg) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(msg));
  };

  const ops = {
    'tcp.connect': (msg) =>
      new Promise((resolve, reject) => {
        if (tcp.has(msg.id)) throw new Error('socket id in use');
        const host = toLoopback(msg.host);
        const port = mapPort(opts.tcpTargets, msg.port);
        const socket = net.connect({ host, port });
        socket.setNoDelay(true);
        tcp.set(msg.id, socket);
        let connected = false;
        socket.once('connect', () => {
          connected = true;
          log?.(`bridge: tcp ${msg.id} -> ${host}:${port}`);
          resolve({});
        });
        socket.on('data', (data) => emit({ op: 'tcp.data', id: msg.id, data: b64(data) }));
        socket.on('error', (err) => {
          if (!connected) reject(err);
        });
        socket.on('close', () => {
          if (tcp.get(msg.id) === socket) tcp.delete(msg.id);
          if (connected) emit({ op: 'tcp.closed', id: msg.id });
        });
      }),
    'tcp.send': (msg) =>
      new Promise((resolve, reject) => {
        const socket = tcp.get(msg.id);
        if (!socket || socket.connecting) throw new Error('socket is not connected');
        socket.write(unb64(msg.data), (err) => (err ? reject(err) : resolve({})));
      }),
    'tcp.close': async (msg) => {
      tcp.get(msg.id)?.destroy();
      tcp.delete(msg.id);
      return {};
    },
    'udp.bind': async (msg) => {
      if (udp.has(msg.id)) throw new Error('socket id in use');
      const socket = dgram.createSocket({ type: 'udp4' });
      udp.set(msg.id, socket);
      socket.on('message', (data, rinfo) =>
        emit({
          op: 'udp.message',
          id: msg.id,
          data: b64(data),
          remoteAddress: HOST,
          remotePort: reversePort(opts.udpTargets, rinfo.port),
        }),
      );
      socket.on('close', () => {
        if (udp.get(msg.id) === socket) udp.delete(msg.id);
        emit({ op: 'udp.closed', id: msg.id });
      });
      // Whatever port the page asks for, a free loopback port is used, so that
      // overlapping discoveries never collide; replies come back to it.
      const localPort = await bindLocal(socket, 0);
      socket.on('error', () => {});
      return { localPort };
    },
    'udp.setBroadcast': async (msg) => {
      if (!udp.has(msg.id)) throw new Error('socket is not bound');
      return {};
    },
    'udp.setTtl': async (msg) => {
      if (!udp.has(msg.id)) throw new Error('socket is not bound');
      return {};
    },
    'udp.send': (msg) =>
      new Promise((resolve, reject) => {
        const socket = udp.get(msg.id);
        if (!socket) throw new Error('socket is not bound');
        const host = toLoopback(msg.address);
        const port = mapPort(opts.udpTargets, msg.port);
        socket.send(unb64(msg.data), port, host, (err) => (err ? reject(err) : resolve({})));
      }),
    'udp.close': async (msg) => {
      const socket = udp.get(msg.id);
      udp.delete(msg.id);
      if (socket) {
        try {
          socket.close();
        } catch {
          // already closed
        }
      }
      return {};
    },
    'wifi.info': async () => ({ ...BRIDGE_WIFI }),
    'smartconfig.start': async (msg) => {
      const request = {
        ssid: String(msg.ssid ?? ''),
        bssid: String(msg.bssid ?? ''),
        password: String(msg.password ?? ''),
        deviceCount: String(msg.deviceCount ?? ''),
        broadcast: String(msg.broadcast ?? ''),
      };
      opts.smartConfigRequests.push(request);
      // The password is kept for the tests that ask for it, never written to the log.
      log?.(`bridge: smart-config for network "${request.ssid}"`);
      const reply = opts.smartConfigReply;
      if (reply === null) return new Promise(() => {});
      if (reply.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
      if (reply.error) throw new Error(reply.error);
      return { ip: reply.ip };
    },
  };

  ws.on('message', async (raw, isBinary) => {
    let msg;
    try {
      msg = JSON.parse(isBinary ? Buffer.from(raw).toString('utf8') : raw.toString());
    } catch {
      emit({ op: 'result', req: null, ok: false, error: 'malformed message' });
      return;
    }
    const handler = msg && typeof msg === 'object' ? ops[msg.op] : undefined;
    const req = msg?.req ?? null;
    if (!handler) {
      emit({ op: 'result', req, ok: false, error: `unknown op ${msg?.op}` });
      return;
    }
    try {
      const result = await handler(msg);
      emit({ op: 'result', req, ok: true, ...result });
    } catch (err) {
      emit({ op: 'result', req, ok: false, error: String(err?.message ?? err) });
    }
  });

  ws.on('close', () => {
    for (const s of tcp.values()) s.destroy();
    for (const s of udp.values()) {
      try {
        s.close();
      } catch {
        // already closed
      }
    }
    tcp.clear();
    udp.clear();
  });
}

/**
 * @param {{port?: number, tcpTargets?: Record<number, number>, udpTargets?: Record<number, number>, log?: (line: string) => void}} [opts]
 */
export async function startBridge(opts = {}) {
  const options = {
    tcpTargets: { ...(opts.tcpTargets ?? {}) },
    udpTargets: { ...(opts.udpTargets ?? {}) },
    smartConfigReply: opts.smartConfigReply === undefined ? defaultSmartConfigReply() : opts.smartConfigReply,
    smartConfigRequests: [],
    log: opts.log,
  };
  const server = http.createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain' });
    res.end('WebSocket only');
  });
  const wss = new WebSocketServer({
    server,
    verifyClient: (info) => originAllowed(info.origin),
  });
  wss.on('connection', (ws) => handleConnection(ws, options));

  const port = await listenLocal(server, opts.port ?? 0);
  return {
    port,
    url: `ws://${HOST}:${port}`,
    /** The target tables in use; change them to point at other simulators. */
    tcpTargets: options.tcpTargets,
    udpTargets: options.udpTargets,
    /** Every smart-config request received, in order. */
    smartConfigRequests: options.smartConfigRequests,
    /** How the smart-config stand-in answers from now on: {delayMs?, ip} or {delayMs?, error}, or null for never. */
    setSmartConfigReply(reply) {
      options.smartConfigReply = reply === null ? null : { delayMs: 0, ...reply };
    },
    async close() {
      for (const c of wss.clients) c.terminate();
      await new Promise((resolve) => wss.close(() => resolve()));
      await closeServer(server);
    },
  };
}

async function main() {
  // Where the gateway simulator listens (its own settings); the bridge's own port follows SIM_PORTS.
  const tcpTarget = portSetting('GATEWAY_TCP_PORT', 60581);
  const udpTarget = portSetting('GATEWAY_UDP_PORT', 60580);
  const bridge = await startBridge({
    port: simPort('BRIDGE_PORT', DEFAULT_BRIDGE_PORT),
    tcpTargets: { 60581: tcpTarget },
    udpTargets: { 60580: udpTarget },
    log: (line) => console.log(line),
  });
  console.log(`socket bridge: ${bridge.url} (TCP 60581 -> ${tcpTarget}, UDP 60580 -> ${udpTarget} on 127.0.0.1)`);
  return bridge;
}

// Run alone: node tools/sim/bridge.mjs
runAsScript(import.meta.url, main);
