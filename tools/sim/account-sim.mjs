// Voice-assistant account stand-in: the authorize, token and profile addresses
// of the account service, as strict as a real one (authorization code with
// PKCE S256, one use per code, the client's secret and redirect address, the
// token only as a bearer header). The login is taken as done: the authorize
// address sends the browser straight back with a code.
// It logs methods and paths only, never a code, a token or a secret.
// Listens on 127.0.0.1 only.

import http from 'node:http';
import { createHash, randomBytes } from 'node:crypto';
import { HOST, listenLocal, trackConnections, closeServer, runAsScript, simPort } from './net.mjs';

export const DEFAULT_ACCOUNT_PORT = 8205;

/** The development build's client (src/environments/environment.development.ts). */
export const DEV_CLIENT = {
  clientId: 'dev-client.00000000000000000000000000000000',
  clientSecret: 'dev-secret-0000000000000000000000000000000000000000000000000000000',
  /** Accepted on any loopback origin: the app's port changes per run. */
  redirectPath: '/sim/cloud/api/v2/amazon/handle_login',
};

export const DEV_ACCOUNT = { user_id: 'amzn1.account.dev', name: 'Demo User', email: 'demo.user@example.com' };

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const TOKEN_LIFETIME_S = 3600;

const base64url = (buf) => Buffer.from(buf).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const secret = () => base64url(randomBytes(24));

function redirectAllowed(uri, client) {
  try {
    const u = new URL(uri);
    return ['127.0.0.1', 'localhost'].includes(u.hostname) && u.pathname === client.redirectPath && !u.search && !u.hash;
  } catch {
    return false;
  }
}

/**
 * @param {{port?: number, client?: typeof DEV_CLIENT, account?: Record<string, unknown>, log?: (line: string) => void}} [opts]
 */
export async function startAccountSim(opts = {}) {
  const log = opts.log ?? (() => {});
  const client = { ...DEV_CLIENT, ...(opts.client ?? {}) };
  let account = { ...(opts.account ?? DEV_ACCOUNT) };
  /** code -> {clientId, redirectUri, challenge, expires} */
  const codes = new Map();
  /** token -> {account, expires} */
  const tokens = new Map();
  const requests = [];
  const failures = [];

  function json(res, status, body, headers = {}) {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
    res.end(JSON.stringify(body));
  }

  function authorize(url, res) {
    const q = url.searchParams;
    const redirectUri = q.get('redirect_uri') ?? '';
    // A wrong client or redirect address is shown here, never sent on to the address.
    if (q.get('client_id') !== client.clientId || !redirectAllowed(redirectUri, client)) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('unknown client or redirect address');
      return;
    }
    const back = new URL(redirectUri);
    const state = q.get('state') ?? '';
    const challenge = q.get('code_challenge') ?? '';
    let error = '';
    if (q.get('response_type') !== 'code') error = 'unsupported_response_type';
    else if (q.get('scope') !== 'profile') error = 'invalid_scope';
    else if (!state) error = 'invalid_request';
    else if (q.get('code_challenge_method') !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(challenge)) error = 'invalid_request';
    if (error) {
      back.searchParams.set('error', error);
    } else {
      const code = secret();
      codes.set(code, { clientId: client.clientId, redirectUri, challenge, expires: Date.now() + CODE_LIFETIME_MS });
      back.searchParams.set('code', code);
      back.searchParams.set('scope', 'profile');
    }
    if (state) back.searchParams.set('state', state);
    res.writeHead(302, { Location: back.href, 'Cache-Control': 'no-store' });
    res.end();
  }

  function token(req, raw, res) {
    if (!String(req.headers['content-type'] ?? '').toLowerCase().startsWith('application/x-www-form-urlencoded')) {
      json(res, 400, { error: 'invalid_request', error_description: 'form body expected' });
      return;
    }
    const form = new URLSearchParams(raw);
    if (form.get('client_id') !== client.clientId || (client.clientSecret && form.get('client_secret') !== client.clientSecret)) {
      json(res, 401, { error: 'invalid_client' });
      return;
    }
    if (form.get('grant_type') !== 'authorization_code') {
      json(res, 400, { error: 'unsupported_grant_type' });
      return;
    }
    const code = form.get('code') ?? '';
    const entry = codes.get(code);
    // A code serves one exchange, whatever its outcome.
    codes.delete(code);
    const verifier = form.get('code_verifier') ?? '';
    const proof = base64url(createHash('sha256').update(verifier).digest());
    if (
      !entry ||
      entry.expires < Date.now() ||
      entry.clientId !== form.get('client_id') ||
      entry.redirectUri !== form.get('redirect_uri') ||
      !/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) ||
      proof !== entry.challenge
    ) {
      json(res, 400, { error: 'invalid_grant' });
      return;
    }
    const accessToken = 'Atza|' + secret();
    tokens.set(accessToken, { account: { ...account }, expires: Date.now() + TOKEN_LIFETIME_S * 1000 });
    json(res, 200, { access_token: accessToken, token_type: 'bearer', expires_in: TOKEN_LIFETIME_S, refresh_token: 'Atzr|' + secret() });
  }

  function profile(req, url, res) {
    if (url.searchParams.has('access_token')) {
      json(res, 400, { error: 'invalid_request', error_description: 'the token belongs in the Authorization header' });
      return;
    }
    const m = /^Bearer (\S+)$/.exec(String(req.headers.authorization ?? ''));
    const entry = m ? tokens.get(m[1]) : undefined;
    if (!entry || entry.expires < Date.now()) {
      json(res, 401, { error: 'invalid_token' }, { 'WWW-Authenticate': 'Bearer error="invalid_token"' });
      return;
    }
    json(res, 200, entry.account);
  }

  async function handle(req, res) {
    const chunks = [];
    for await (const c of req) chunks.push(c);
    const raw = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push({
      method: req.method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      form: Object.fromEntries(new URLSearchParams(raw)),
      headers: req.headers,
    });
    log(`account-sim: ${req.method} ${url.pathname}`);
    const failure = failures.find((f) => url.pathname.startsWith(f.prefix));
    if (failure) {
      res.writeHead(failure.status ?? 500, { 'Content-Type': typeof failure.body === 'string' ? 'text/plain' : 'application/json' });
      res.end(typeof failure.body === 'string' ? failure.body : JSON.stringify(failure.body ?? { error: 'server_error' }));
      return;
    }
    if (req.method === 'GET' && url.pathname === '/ap/oa') return authorize(url, res);
    if (req.method === 'POST' && url.pathname === '/auth/o2/token') return token(req, raw, res);
    if (req.method === 'GET' && url.pathname === '/user/profile') return profile(req, url, res);
    json(res, 404, { error: 'not_found' });
  }

  const server = http.createServer((req, res) => handle(req, res).catch(() => res.destroy()));
  const sockets = trackConnections(server);
  const port = await listenLocal(server, opts.port ?? 0);

  return {
    port,
    url: `http://${HOST}:${port}`,
    requests,
    /** The profile the next tokens read (e.g. one without an e-mail). */
    setAccount(next) {
      account = { ...next };
    },
    /** Requests whose path starts with the prefix answer with this status and body (null: normal again). */
    setFailure(prefix, failure) {
      const i = failures.findIndex((f) => f.prefix === prefix);
      if (i >= 0) failures.splice(i, 1);
      if (failure) failures.push({ prefix, ...failure });
    },
    async close() {
      await closeServer(server, sockets);
    },
  };
}

async function main() {
  const sim = await startAccountSim({ port: simPort('ACCOUNT_PORT', DEFAULT_ACCOUNT_PORT), log: (l) => console.log(l) });
  console.log(`account stand-in: ${sim.url}`);
  return sim;
}

// Run alone: node tools/sim/account-sim.mjs
runAsScript(import.meta.url, main);
