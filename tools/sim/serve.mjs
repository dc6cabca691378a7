// Development server: serves a built app and, on the same origin, the
// simulators the development build points at:
//   /sim/cloud/*    -> the cloud simulator (prefix stripped)
//   /sim/ap/*       -> the access-point stand-in (prefix stripped)
//   /sim/account/*  -> the voice-assistant account stand-in (prefix stripped)
//   /sim/bridge     -> WebSocket upgrade relayed to the socket bridge
//   /sim/website/*  -> a placeholder for the maker's website
//   /sim/seed       -> stores the demo home in the page's key-value store, then opens the app
//                      (`onSeed` first hands the demo home to whoever keeps the cloud's records)
//   /sim/reset      -> clears the page's storage, then opens the app empty, as on a new phone
//                      (`onReset` first empties the cloud's records)
//   /sim/tiles/z/x/y.svg -> a map tile drawn on the fly (a grid with its coordinates), so the map works offline
// Everything else is a static file of the app, with index.html as fallback.
// Listens on 127.0.0.1 only.

import http from 'node:http';
import net from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_APP_PORT, HOST, listenLocal, trackConnections, closeServer, portSetting, runAsScript } from './net.mjs';
import { homeConfig, seededStore } from './demo-home.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const WEBSITE_PAGE = (p) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Website placeholder</title></head>
<body><h1>Website placeholder</h1><p>The maker's website would show this page: <code>${escapeHtml(p)}</code></p></body></html>
`;

/** Writes each entry as the app's browser key-value store keeps it (JSON per key), then opens the app. */
function SEED_PAGE(entries) {
  const data = JSON.stringify(entries).replace(/</g, '\\u003c');
  return `<!doctype html><meta charset="utf-8"><title>Demo home</title><script>
const entries = ${data};
localStorage.clear();
for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value));
location.replace('/');
</script>`;
}

/** Empties what the browser build keeps (its key-value store), then opens the app as on a new phone. */
const RESET_PAGE = `<!doctype html><meta charset="utf-8"><title>Empty app</title><script>
localStorage.clear();
sessionStorage.clear();
location.replace('/');
</script>`;

const TILE_PATH = /^\/sim\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/;
const MAX_TILE_ZOOM = 22;

/** A 256 px map tile: a light grid with the tile's z/x/y, or null for a tile that cannot exist. */
export function tileSvg(z, x, y) {
  if (z > MAX_TILE_ZOOM || x >= 2 ** z || y >= 2 ** z) return null;
  const lines = [64, 128, 192].map((at) => `<path d="M${at} 0V256M0 ${at}H256" stroke="#dde3e0"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" fill="#f3f5f4"/>${lines}<rect x="0.5" y="0.5" width="255" height="255" fill="none" stroke="#9aa7a1"/>
<text x="128" y="132" font-family="sans-serif" font-size="16" fill="#4d5c55" text-anchor="middle">${z}/${x}/${y}</text>
</svg>
`;
}

function escapeHtml(text) {
  return String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/** Resolves a URL path inside root; null when it would leave root. */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return full;
}

function sendFile(res, file, method) {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
  if (method === 'HEAD') {
    res.end();
    return;
  }
  fs.createReadStream(file).on('error', () => res.destroy()).pipe(res);
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function proxyHttp(req, res, target, upstreamPath, what = 'cloud simulator') {
  const headers = { ...req.headers, host: `${target.hostname}:${target.port}` };
  const upstream = http.request(
    { host: target.hostname, port: target.port, method: req.method, path: upstreamPath, headers },
    (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) {
      res.writeHead(502, { 'Content-Type': 'text/plain' });
    }
    res.end(`${what} not reachable`);
  });
  req.pipe(upstream);
}

/**
 * @param {{port?: number, root: string, cloudUrl?: string, accessPointUrl?: string, accountUrl?: string, bridgePort?: number, log?: (line: string) => void, onSeed?: (config: object) => void, onReset?: () => void}} opts
 */
export async function startServe(opts) {
  const root = path.resolve(opts.root);
  // Path prefix -> the simulator behind it (null: not started).
  const forwards = [
    ['/sim/cloud', opts.cloudUrl, 'cloud simulator'],
    ['/sim/ap', opts.accessPointUrl, 'access-point stand-in'],
    ['/sim/account', opts.accountUrl, 'account stand-in'],
  ].map(([prefix, address, name]) => {
    const target = address ? new URL(address) : null;
    if (target && !['127.0.0.1', 'localhost'].includes(target.hostname)) {
      throw new Error(`the ${name} must be on 127.0.0.1`);
    }
    return { prefix, target, name };
  });
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const p = url.pathname;

    const forward = forwards.find((f) => p === f.prefix || p.startsWith(f.prefix + '/'));
    if (forward) {
      if (!forward.target) {
        res.writeHead(503, { 'Content-Type': 'text/plain' });
        res.end(`no ${forward.name}`);
        return;
      }
      proxyHttp(req, res, forward.target, (p.slice(forward.prefix.length) || '/') + url.search, forward.name);
      return;
    }
    if (p === '/sim/website' || p.startsWith('/sim/website/')) {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      let page = p.slice('/sim/website'.length) || '/';
      try {
        page = decodeURIComponent(page);
      } catch {
        // shown as it came
      }
      res.end(WEBSITE_PAGE(page));
      return;
    }
    if (p === '/sim/seed') {
      const config = homeConfig();
      // The cloud holds the demo home before the page opens the app, as it would after the app's first upload.
      opts.onSeed?.(config);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(SEED_PAGE(seededStore(config)));
      return;
    }
    if (p === '/sim/reset') {
      opts.onReset?.();
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(RESET_PAGE);
      return;
    }
    const tile = TILE_PATH.exec(p);
    const svg = tile && tileSvg(Number(tile[1]), Number(tile[2]), Number(tile[3]));
    if (svg) {
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
      res.end(req.method === 'HEAD' ? undefined : svg);
      return;
    }
    if (p.startsWith('/sim/')) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { 'Content-Type': 'text/plain', Allow: 'GET, HEAD' });
      res.end('method not allowed');
      return;
    }
    const file = fileFor(root, p);
    if (file === null) {
      res.writeHead(400, { 'Content-Type': 'text/plain' });
      res.end('bad path');
      return;
    }
    if (isFile(file)) {
      sendFile(res, file, req.method);
      return;
    }
    // A missing asset is a 404; any other path is a page of the app.
    if (path.extname(p) && p !== '/') {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    const index = path.join(root, 'index.html');
    if (isFile(index)) {
      sendFile(res, index, req.method);
      return;
    }
    res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(`No built app in ${root}: build it first.`);
  });

  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/sim/bridge' || !opts.bridgePort) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    const upstream = net.connect(opts.bridgePort, HOST, () => {
      const lines = [`${req.method} /${url.search} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i];
        const value = name.toLowerCase() === 'host' ? `${HOST}:${opts.bridgePort}` : req.rawHeaders[i + 1];
        lines.push(`${name}: ${value}`);
      }
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head?.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const drop = () => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.on('error', drop);
    socket.on('error', drop);
    upstream.on('close', () => socket.destroy());
    socket.on('close', () => upstream.destroy());
  });
  const sockets = trackConnections(server);

  const port = await listenLocal(server, opts.port ?? 0);
  return {
    port,
    url: `http://${HOST}:${port}`,
    root,
    async close() {
      await closeServer(server, sockets);
    },
  };
}

async function main() {
  const root = process.argv[2] ?? 'dist/dev';
  const serve = await startServe({
    port: portSetting('PORT', DEFAULT_APP_PORT),
    root,
    cloudUrl: process.env.CLOUD_URL || 'http://127.0.0.1:8202',
    accessPointUrl: process.env.AP_URL || 'http://127.0.0.1:8204',
    accountUrl: process.env.ACCOUNT_URL || 'http://127.0.0.1:8205',
    bridgePort: portSetting('BRIDGE_PORT', 8203),
  });
  console.log(`serving ${serve.root} at ${serve.url}`);
  return serve;
}

// Run alone: node tools/sim/serve.mjs [app dir]
runAsScript(import.meta.url, main);
