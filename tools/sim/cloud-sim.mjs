// Cloud simulator: stands in for the maker's web service (paths under /api/v1,
// and the page the account login returns to) with records kept in memory.
//
// Write paths answer {status}: 1 done, 0 not done (an `add` of a record that
// exists, an update of one that does not), 2 a case of its own per path.
// Listens on 127.0.0.1 only.

import http from 'node:http';
import { HOST, listenLocal, trackConnections, closeServer, runAsScript, simPort } from './net.mjs';

export const DEFAULT_CLOUD_PORT = 8202;
/** In a development run the gateway reports a firmware update finished this long after its code was reset. */
export const DEV_FIRMWARE_COMPLETE_MS = 8000;
const API = '/api/v1';
/** Where the account service sends the browser after the login: the page shows the address to copy. */
const LOGIN_REDIRECT = '/api/v2/amazon/handle_login';

const LOGIN_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Verification link</title></head>
<body><h1>Verification link</h1><p>Copy this link into the app:</p><p><code id="verification-link"></code></p>
<script>document.getElementById('verification-link').textContent = location.href;</script></body></html>
`;

// German first, English second; each entry also names its language.
export const DEFAULT_RELEASE_NOTES = JSON.stringify([
  { language: 'de', title: 'Neue Firmware', notes: ['Schnellere Szenarien', 'Fehler behoben'] },
  { language: 'en', title: 'New firmware', notes: ['Faster scenarios', 'Bug fixes'] },
]);

export function emptyStore() {
  return {
    /** Cloud scenario records by configuration id. */
    scenarios: {},
    /** Cloud configuration records by configuration id. */
    configs: {},
    /** What firmware/getVersion reports as the newest firmware. */
    firmware: { latest_version: '2.0.0', release_notes: DEFAULT_RELEASE_NOTES },
    /** Firmware update codes by configuration id (plain text). */
    updateCodes: {},
    /** Voice-assistant devices by account e-mail. */
    voiceDevices: {},
  };
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Max-Age': '600',
};

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function parseBody(raw, contentType) {
  if (!raw) return undefined;
  const type = String(contentType ?? '').toLowerCase();
  if (type.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw));
  }
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function isObject(v) {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function idText(v) {
  return typeof v === 'string' && v.length > 0 ? v : typeof v === 'number' ? String(v) : null;
}

/** Counts the receivers of a configuration's JSON text (every `modules` list in it). */
function countModules(configText) {
  let parsed;
  try {
    parsed = typeof configText === 'string' ? JSON.parse(configText) : configText;
  } catch {
    return 0;
  }
  let count = 0;
  const walk = (node) => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (isObject(node)) {
      for (const [key, value] of Object.entries(node)) {
        if (key === 'modules' && Array.isArray(value)) count += value.length;
        walk(value);
      }
    }
  };
  walk(parsed);
  return count;
}

const SCENARIO_FIELDS = ['event', 'scenario_id', 'new_cmd', 'is_updating'];
const CONFIG_FIELDS = ['config', 'modules', 'sensors', 'scenarios', 'automations'];

/** A configuration record as the cloud keeps one it was just given: the gateway on the first firmware. */
function newConfigRecord(id, fields) {
  return { id, ...fields, firmware_version: '1.0.0', temperature: '', alexa_user_id: '', lang: 'default' };
}

function pick(body, fields) {
  const out = {};
  for (const f of fields) if (isObject(body) && body[f] !== undefined) out[f] = body[f];
  return out;
}

/**
 * The routes: [method, path pattern, handler]. A pattern ending in "/:id"
 * takes the configuration id as the last path segment.
 * A handler returns { status?, json } or { status?, text }.
 */
function routes(store, opts) {
  const ok = (status) => ({ json: { status } });
  const bad = () => ({ status: 400, json: { status: 0 } });
  return [
    ['GET', '/scenarios/get/:id', (id) => ({ json: store.scenarios[id] ? [store.scenarios[id]] : [] })],
    [
      'POST',
      '/scenarios/add',
      (_id, body) => {
        const id = idText(body?.id);
        if (!id) return bad();
        if (store.scenarios[id]) return ok(0);
        store.scenarios[id] = { id, ...pick(body, SCENARIO_FIELDS) };
        return ok(1);
      },
    ],
    [
      'POST',
      '/scenarios/update/:id',
      (id, body) => {
        if (!isObject(body)) return bad();
        if (!store.scenarios[id]) return ok(0);
        Object.assign(store.scenarios[id], pick(body, SCENARIO_FIELDS));
        return ok(1);
      },
    ],
    [
      'POST',
      '/scenarios/update_is_updating/:id',
      (id, body) => {
        if (!isObject(body) || body.is_updating === undefined) return bad();
        if (!store.scenarios[id]) return ok(0);
        store.scenarios[id].is_updating = body.is_updating;
        return ok(1);
      },
    ],
    [
      'GET',
      '/scenarios/delete/:id',
      (id) => {
        if (!store.scenarios[id]) return ok(0);
        delete store.scenarios[id];
        return ok(1);
      },
    ],
    ['GET', '/config/get/:id', (id) => ({ json: store.configs[id] ? [store.configs[id]] : [] })],
    [
      'POST',
      '/config/add',
      (_id, body) => {
        const id = idText(body?.id);
        if (!id) return bad();
        if (store.configs[id]) return ok(0);
        store.configs[id] = newConfigRecord(id, pick(body, CONFIG_FIELDS));
        return ok(1);
      },
    ],
    [
      'POST',
      '/config/update/:id',
      (id, body) => {
        if (!isObject(body)) return bad();
        if (!store.configs[id]) return ok(0);
        Object.assign(store.configs[id], pick(body, CONFIG_FIELDS));
        return ok(1);
      },
    ],
    [
      'GET',
      '/config/delete/:id',
      (id) => {
        if (!store.configs[id]) return ok(0);
        delete store.configs[id];
        return ok(1);
      },
    ],
    [
      'POST',
      '/config/update_alexa_user_id/:id',
      (id, body) => {
        if (!isObject(body) || typeof body.alexa_user_id !== 'string') return bad();
        const config = store.configs[id];
        if (!config) return ok(0);
        const email = body.alexa_user_id;
        if (email && Object.values(store.configs).some((c) => c !== config && c.alexa_user_id === email)) return ok(2);
        config.alexa_user_id = email;
        return ok(1);
      },
    ],
    [
      'POST',
      '/config/remove_alexa_user_id',
      (_id, body) => {
        const email = isObject(body) ? body.alexa_user_id : undefined;
        if (typeof email !== 'string' || !email) return bad();
        const linked = Object.values(store.configs).filter((c) => c.alexa_user_id === email);
        if (linked.length === 0) return ok(2);
        for (const c of linked) c.alexa_user_id = '';
        delete store.voiceDevices[email];
        return ok(1);
      },
    ],
    [
      'POST',
      '/config/update_language/:id',
      (id, body) => {
        const lang = isObject(body) ? body.language : undefined;
        if (!['de', 'en', 'default'].includes(lang)) return ok(0);
        if (!store.configs[id]) return ok(0);
        store.configs[id].lang = lang;
        return ok(1);
      },
    ],
    [
      'POST',
      '/config/update_firmwareUpdateCode/:id',
      (id, body) => {
        if (!isObject(body) || typeof body.firmware_update_code !== 'string') return bad();
        store.updateCodes[id] = body.firmware_update_code;
        // The gateway reports the end of its update through this code: after a
        // reset the set outcome ("1" finished, any other text failed) arrives later.
        const outcome = opts.firmwareOutcome;
        if (body.firmware_update_code === '' && outcome) {
          // An outcome a test set is used once; the development default stays.
          if (outcome.once) opts.firmwareOutcome = null;
          setTimeout(() => {
            store.updateCodes[id] = outcome.code;
            if (outcome.code.trim() === '1' && store.configs[id]) store.configs[id].firmware_version = store.firmware.latest_version;
          }, outcome.afterMs).unref();
        }
        return ok(1);
      },
    ],
    ['GET', '/config/getFirmwareUpdateCode/:id', (id) => ({ text: store.updateCodes[id] ?? '' })],
    [
      'GET',
      '/firmware/getVersion/:id',
      (id) => {
        const current = store.configs[id]?.firmware_version ?? '';
        const latest = store.firmware.latest_version;
        return {
          json: {
            update_available: current && latest && current !== latest ? 1 : 0,
            config_firmware_version: current,
            latest_version: latest,
            release_notes: store.firmware.release_notes,
          },
        };
      },
    ],
    [
      'POST',
      '/device_cloud/addDevices',
      (_id, body) => {
        const id = idText(isObject(body) ? body.config_id : undefined);
        if (!id || !store.configs[id]) return { json: { status: 0, added_device_count: 0 } };
        const config = store.configs[id];
        if (!config.alexa_user_id) return { json: { status: 2, added_device_count: 0 } };
        const count = countModules(config.config);
        store.voiceDevices[config.alexa_user_id] = Array.from({ length: count }, (_, i) => ({
          config_id: id,
          device: i + 1,
        }));
        return { json: { status: 1, added_device_count: count } };
      },
    ],
    [
      'POST',
      '/device_cloud/get/',
      (_id, body) => {
        const email = isObject(body) ? body.alexa_email : undefined;
        return { json: (typeof email === 'string' && store.voiceDevices[email]) || [] };
      },
    ],
  ];
}

/** A percent-encoded path segment as text; null when its encoding is broken. */
function decodePathSegment(text) {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

function matchRoute(table, method, apiPath) {
  for (const [m, pattern, handler] of table) {
    if (m !== method) continue;
    if (pattern.endsWith('/:id')) {
      const base = pattern.slice(0, -3);
      if (apiPath.startsWith(base)) {
        const id = decodePathSegment(apiPath.slice(base.length));
        if (id && !id.includes('/')) return { handler, id };
      }
    } else if (apiPath === pattern) {
      return { handler, id: undefined };
    }
  }
  return null;
}

/**
 * @param {{port?: number, firmwareCompleteAfterMs?: number, log?: (line: string) => void}} [opts]
 */
export async function startCloudSim(opts = {}) {
  const log = opts.log ?? (() => {});
  const logReads = opts.logReads ?? true;
  const store = emptyStore();
  const requests = [];
  const failures = [];
  const waiters = [];
  const outcomeOpts = {
    firmwareOutcome: opts.firmwareCompleteAfterMs != null ? { code: '1', afterMs: opts.firmwareCompleteAfterMs } : null,
  };
  const table = routes(store, outcomeOpts);

  function failureFor(path) {
    const apiPath = path.startsWith(API) ? path.slice(API.length) : path;
    return failures.find((f) => path.startsWith(f.prefix) || apiPath.startsWith(f.prefix));
  }

  function send(res, status, payload) {
    const headers = { ...CORS_HEADERS };
    let body;
    if ('text' in payload) {
      headers['Content-Type'] = 'text/plain; charset=utf-8';
      body = String(payload.text);
    } else {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      body = JSON.stringify(payload.json);
    }
    res.writeHead(status, headers);
    res.end(body);
  }

  async function handle(req, res) {
    const chunks = [];
    for await (const c of req) chunks.push(c);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;

    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }

    const record = {
      method: req.method,
      path,
      query: Object.fromEntries(url.searchParams),
      body: parseBody(rawBody, req.headers['content-type']),
      rawBody,
      headers: req.headers,
    };
    requests.push(record);
    if (logReads || req.method !== 'GET') log(`cloud-sim: ${req.method} ${path}`);
    for (const w of [...waiters]) {
      if (w.match(record)) {
        waiters.splice(waiters.indexOf(w), 1);
        clearTimeout(w.timer);
        w.resolve(record);
      }
    }

    const failure = failureFor(path);
    if (failure?.delay) await sleep(failure.delay);
    if (res.destroyed) return;
    if (failure && (failure.status !== undefined || failure.body !== undefined)) {
      const status = failure.status ?? 200;
      const body = failure.body;
      send(res, status, typeof body === 'string' ? { text: body } : { json: body ?? { status: 0 } });
      return;
    }

    if (path === LOGIN_REDIRECT && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(LOGIN_PAGE);
      return;
    }
    if (path.startsWith(API + '/')) {
      const found = matchRoute(table, req.method, path.slice(API.length));
      if (found) {
        const result = found.handler(found.id, record.body);
        send(res, result.status ?? 200, result);
        return;
      }
    } else if (path === '/' || path === '') {
      send(res, 200, { text: 'cloud simulator' });
      return;
    }
    send(res, 404, { json: { status: 0, error: 'not found' } });
  }

  // A client that goes away mid-request ends that request only, never the simulator.
  const server = http.createServer((req, res) => handle(req, res).catch(() => res.destroy()));
  const sockets = trackConnections(server);

  const port = await listenLocal(server, opts.port ?? 0);

  return {
    port,
    url: `http://${HOST}:${port}`,
    /** Base address as the app's build setting would hold it. */
    apiUrl: `http://${HOST}:${port}${API}`,
    requests,
    store,
    /**
     * Makes requests whose path starts with `pathPrefix` (with or without /api/v1)
     * fail: an HTTP status, a delay before answering, and/or a body (text or JSON).
     * Only a delay: the normal answer comes late.
     */
    setFailure(pathPrefix, failure) {
      const i = failures.findIndex((f) => f.prefix === pathPrefix);
      if (i >= 0) failures.splice(i, 1);
      if (failure) failures.push({ prefix: pathPrefix, ...failure });
    },
    clearFailures() {
      failures.length = 0;
    },
    /**
     * What the gateway reports after the next reset of an update code (once):
     * `code` ("1" finished, any other text failed) `afterMs` later; null: the code stays empty.
     */
    setFirmwareOutcome(outcome) {
      outcomeOpts.firmwareOutcome = outcome ? { afterMs: 0, ...outcome, once: true } : null;
    },
    /**
     * Keeps `config` as the cloud's record of it, as if the app had uploaded
     * it (only its JSON text: the records the gateway reads come with the app's
     * next upload); a record of the same id is replaced.
     */
    holdConfig(config) {
      store.configs[config.id] = newConfigRecord(config.id, { config: JSON.stringify(config) });
    },
    /** Empties records and requests. */
    reset() {
      requests.length = 0;
      failures.length = 0;
      Object.assign(store, emptyStore());
    },
    /** Resolves with the first recorded request (from index `from`) that matches a path prefix or a predicate. */
    waitForRequest(match, { timeoutMs = 5000, from = 0 } = {}) {
      const test =
        typeof match === 'function' ? match : (r) => r.path.startsWith(match) || r.path.startsWith(API + match);
      const found = requests.slice(from).find(test);
      if (found) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const w = { match: test, resolve, timer: null };
        w.timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(w), 1);
          reject(new Error(`cloud-sim: no matching request within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.push(w);
      });
    },
    async close() {
      for (const w of waiters.splice(0)) clearTimeout(w.timer);
      await closeServer(server, sockets);
    },
  };
}

async function main() {
  const sim = await startCloudSim({
    port: simPort('CLOUD_PORT', DEFAULT_CLOUD_PORT),
    firmwareCompleteAfterMs: DEV_FIRMWARE_COMPLETE_MS,
    log: (line) => console.log(line),
  });
  console.log(`cloud simulator: ${sim.apiUrl}`);
  return sim;
}

// Run alone: node tools/sim/cloud-sim.mjs
runAsScript(import.meta.url, main);
