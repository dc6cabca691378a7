// What every simulator does the same way: listen on loopback, end its open
// connections on close, and run on its own when started as a script.

import { pathToFileURL } from 'node:url';

/** The simulators listen here and nowhere else. */
export const HOST = '127.0.0.1';

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * Where the development tools and tests really send: every IPv4 address
 * (255.255.255.255, a directed broadcast, a gateway address, and
 * 127.255.255.255, the loopback network's own broadcast) goes to 127.0.0.1,
 * where the simulators listen. Anything that is not an IPv4 address (an empty
 * text, a host name) is refused, so that an unset gateway address fails as it
 * would on a phone instead of reaching a simulator by accident.
 */
export function toLoopback(address) {
  const a = String(address ?? '').trim();
  if (a === 'localhost') return HOST;
  const m = IPV4.exec(a);
  if (!m || m.slice(1).some((o) => Number(o) > 255)) throw new Error(`address not usable: "${a}"`);
  return HOST;
}

/** The port that `table` (asked-for port -> real port) maps to `port`; `port` itself when none does. */
export function reversePort(table, port) {
  for (const [from, to] of Object.entries(table ?? {})) if (Number(to) === port) return Number(from);
  return port;
}

function startOnHost(target, start, port) {
  return new Promise((resolve, reject) => {
    target.once('error', reject);
    start.call(target, port, HOST, () => {
      target.off('error', reject);
      resolve(target.address().port);
    });
  });
}

/** Listens on 127.0.0.1 (port 0: a free one); resolves with the port in use. */
export function listenLocal(server, port = 0) {
  return startOnHost(server, server.listen, port);
}

/** Binds a UDP socket to 127.0.0.1 (port 0: a free one); resolves with the port in use. */
export function bindLocal(socket, port = 0) {
  return startOnHost(socket, socket.bind, port);
}

/**
 * The server's open connections, kept up to date, so that closing does not
 * wait for clients that keep theirs open.
 */
export function trackConnections(server) {
  const sockets = new Set();
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return sockets;
}

/** Ends the given connections and resolves once the server has stopped. */
export function closeServer(server, sockets = []) {
  for (const s of sockets) s.destroy();
  return new Promise((resolve) => server.close(() => resolve()));
}

/**
 * Runs `main` when the module at `moduleUrl` is the script node was started
 * with; `main` resolves with what to close on SIGINT/SIGTERM before exiting.
 */
export function runAsScript(moduleUrl, main) {
  if (typeof process === 'undefined' || !process.argv[1] || moduleUrl !== pathToFileURL(process.argv[1]).href) return;
  main().then(
    (running) => {
      const stop = () => running.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
