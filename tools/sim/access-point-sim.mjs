// Access-point stand-in: the gateway's own web server on its access-point
// network, during development and tests. The Wi-Fi setup (hardware version 2)
// sends it the home network's name and password as the query values s and p of
// GET /wifisave; it decodes them as a form is decoded, records them for the
// tests and answers with a short page. The password is never logged.
//
// Listens on 127.0.0.1 only.

import http from 'node:http';
import { HOST, listenLocal, trackConnections, closeServer, runAsScript, simPort } from './net.mjs';

export const DEFAULT_AP_PORT = 8204;

/**
 * @param {{port?: number, delayMs?: number, log?: (line: string) => void}} [opts]
 */
export async function startAccessPointSim(opts = {}) {
  const log = opts.log ?? (() => {});
  const received = [];
  const waiters = [];
  let delayMs = opts.delayMs ?? 0;
  let status = 200;

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/wifisave' || req.method !== 'GET') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const entry = { ssid: url.searchParams.get('s'), password: url.searchParams.get('p'), rawQuery: url.search };
    received.push(entry);
    log(`access point: network data for "${entry.ssid ?? ''}" received`);
    for (const w of waiters.splice(0)) {
      clearTimeout(w.timer);
      w.resolve(entry);
    }
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (res.destroyed) return;
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end('<!doctype html><title>Lumaport</title><p>Credentials saved. Trying to connect to the network.</p>');
  });
  const sockets = trackConnections(server);
  const port = await listenLocal(server, opts.port ?? 0);

  return {
    port,
    url: `http://${HOST}:${port}`,
    /** Every /wifisave in arrival order: the decoded s and p (null when absent) and the query as sent. */
    received,
    /** The answer from now on: a delay before it and its HTTP status. */
    setReply({ delayMs: d = 0, status: s = 200 } = {}) {
      delayMs = d;
      status = s;
    },
    /** Resolves with the next /wifisave (or the last one, when one came since `from`). */
    waitForRequest({ timeoutMs = 5000, from = 0 } = {}) {
      if (received.length > from) return Promise.resolve(received[received.length - 1]);
      return new Promise((resolve, reject) => {
        const w = { resolve, timer: null };
        w.timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(w), 1);
          reject(new Error(`access point: no /wifisave within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.push(w);
      });
    },
    clear() {
      received.length = 0;
    },
    async close() {
      for (const w of waiters.splice(0)) clearTimeout(w.timer);
      await closeServer(server, sockets);
    },
  };
}

async function main() {
  const ap = await startAccessPointSim({
    port: simPort('AP_PORT', DEFAULT_AP_PORT),
    log: (line) => console.log(line),
  });
  console.log(`access point stand-in: ${ap.url}/wifisave`);
  return ap;
}

// Run alone: node tools/sim/access-point-sim.mjs
runAsScript(import.meta.url, main);
