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

/** A setting (environment variable) that holds a value it cannot take; its message is one line. */
export class SettingError extends Error {
  constructor(message) {
    super(message);
    this.name = 'SettingError';
  }
}

/** The port the setting `name` gives (0: a free one), `fallback` when it is unset or empty. */
export function portSetting(name, fallback, env = process.env) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535)) throw new SettingError(`${name} must be a port number from 0 to 65535 (0 takes a free one), not "${text}"`);
  return port;
}

/** SIM_PORTS: "free" lets the simulators take free ports; "fixed" (or unset) keeps their own. */
export function freeSimPorts(env = process.env) {
  const value = env.SIM_PORTS;
  if (value === undefined || value === '' || value === 'fixed') return false;
  if (value === 'free') return true;
  throw new SettingError(`SIM_PORTS must be "fixed" or "free", not "${value}"`);
}

/** The port a simulator listens on: a free one with SIM_PORTS=free, else the setting `name` or its default. */
export function simPort(name, fallback, env = process.env) {
  return freeSimPorts(env) ? 0 : portSetting(name, fallback, env);
}

export const DEFAULT_APP_PORT = 8100;

/**
 * The ports of a development run, from the settings PORT (the app's port) and
 * SIM_PORTS ("free": the simulators take free ports, for when their fixed ones
 * are taken; the app reaches them through the development server either way).
 * Needs nothing installed, so that a bad value is told before any build.
 */
export function devPorts(env = process.env) {
  return { port: portSetting('PORT', DEFAULT_APP_PORT, env), fixedPorts: !freeSimPorts(env) };
}

/** One line for a failure a user can mend (a bad setting, a port in use); null for any other. */
export function userFacingFailure(err) {
  if (err instanceof SettingError) return err.message;
  if (err?.code === 'EADDRINUSE') {
    return `A port is already taken (${err.message}). Stop what uses it, or choose others: PORT=8110 for the app, SIM_PORTS=free for the simulators.`;
  }
  return null;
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
      console.error(userFacingFailure(err) ?? err);
      process.exit(1);
    },
  );
}
