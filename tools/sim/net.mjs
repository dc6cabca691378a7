// What every simulator does the same way: listen on loopback, end its open
// connections on close, and run on its own when started as a script.

import { pathToFileURL } from 'node:url';

/** The simulators listen here and nowhere else. */
export const HOST = '127.0.0.1';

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
