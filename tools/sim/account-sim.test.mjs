import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { startAccountSim, DEV_CLIENT, DEV_ACCOUNT } from './account-sim.mjs';

const b64url = (buf) => Buffer.from(buf).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * Nothing has to listen on this port: the redirect is read from the Location header and not
 * followed.
 */
const REDIRECT = `http://127.0.0.1:9/sim/cloud/api/v2/amazon/handle_login`;

describe('voice-assistant account stand-in', () => {
  let sim;
  const lines = [];
  before(async () => {
    sim = await startAccountSim({ log: (l) => lines.push(l) });
  });
  after(() => sim.close());

  // 32 random bytes become 43 base64url characters, the shortest verifier the token address takes;
  // the SHA-256 digest is also 32 bytes, so the challenge has the 43 characters required of it.
  function pkce() {
    const verifier = b64url(randomBytes(32));
    return { verifier, challenge: b64url(createHash('sha256').update(verifier).digest()) };
  }

  // Entries in params replace the defaults. There is no default challenge, so a caller that wants
  // a code must pass one. The location is null when the request is refused without a redirect.
  async function authorize(params) {
    const q = new URLSearchParams({
      client_id: DEV_CLIENT.clientId,
      scope: 'profile',
      response_type: 'code',
      redirect_uri: REDIRECT,
      state: 'st-1',
      code_challenge_method: 'S256',
      ...params,
    });
    const res = await fetch(`${sim.url}/ap/oa?${q}`, { redirect: 'manual' });
    return { status: res.status, location: res.headers.get('location') ? new URL(res.headers.get('location')) : null };
  }

  function exchange(fields) {
    return fetch(`${sim.url}/auth/o2/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        client_id: DEV_CLIENT.clientId,
        client_secret: DEV_CLIENT.clientSecret,
        redirect_uri: REDIRECT,
        ...fields,
      }).toString(),
    });
  }

  async function codeFor(challenge) {
    const { location } = await authorize({ code_challenge: challenge });
    return location.searchParams.get('code');
  }

  test('the whole flow: code with the state sent back, the exchange with the verifier, the profile with the bearer token', async () => {
    const { verifier, challenge } = pkce();
    // The blank and the ampersand in the state show that it survives encoding in both directions.
    const { status, location } = await authorize({ code_challenge: challenge, state: 'a b&c' });
    assert.equal(status, 302);
    assert.equal(location.origin + location.pathname, REDIRECT);
    assert.equal(location.searchParams.get('state'), 'a b&c');
    const code = location.searchParams.get('code');
    const res = await exchange({ code, code_verifier: verifier });
    assert.equal(res.status, 200);
    const { access_token } = await res.json();
    const profile = await fetch(`${sim.url}/user/profile`, { headers: { Authorization: `Bearer ${access_token}` } });
    assert.deepEqual(await profile.json(), DEV_ACCOUNT);
    // A code serves one exchange.
    assert.equal((await exchange({ code, code_verifier: verifier })).status, 400);
    // Nothing secret in the log.
    assert.ok(lines.every((l) => !l.includes(code) && !l.includes(access_token) && !l.includes(DEV_CLIENT.clientSecret)));
  });

  test('refuses a wrong verifier, a wrong secret, a missing secret and another redirect address', async () => {
    const { verifier, challenge } = pkce();
    // A wrong secret is refused with 401 before the code is looked up; a wrong verifier or
    // redirect address fails the check against the stored code, with 400.
    const cases = [
      [{ code_verifier: pkce().verifier }, 400],
      [{ code_verifier: verifier, client_secret: 'guess' }, 401],
      [{ code_verifier: verifier, client_secret: '' }, 401],
      [{ code_verifier: verifier, redirect_uri: 'http://127.0.0.1:9/elsewhere' }, 400],
    ];
    for (const [fields, status] of cases) {
      // Each case needs its own code: a refused exchange uses the code up too, so a shared one
      // would give 400 for the wrong reason.
      const code = await codeFor(challenge);
      assert.equal((await exchange({ code, ...fields })).status, status, JSON.stringify(fields));
    }
  });

  test('the authorize address: a foreign client or redirect is refused on the spot; no challenge or state is sent back as an error', async () => {
    assert.equal((await authorize({ client_id: 'other', code_challenge: pkce().challenge })).status, 400);
    assert.equal((await authorize({ redirect_uri: 'https://evil.example/cb', code_challenge: pkce().challenge })).status, 400);
    // The client and redirect address are valid here, so the error travels back in the redirect
    // instead of as a 400.
    const plain = await authorize({ code_challenge: 'x', code_challenge_method: 'plain' });
    assert.equal(plain.location.searchParams.get('error'), 'invalid_request');
    assert.equal(plain.location.searchParams.get('code'), null);
    const stateless = await authorize({ code_challenge: pkce().challenge, state: '' });
    assert.equal(stateless.location.searchParams.get('error'), 'invalid_request');
  });

  test('the profile wants the token as a bearer header, never in the address', async () => {
    const { verifier, challenge } = pkce();
    const { access_token } = await (await exchange({ code: await codeFor(challenge), code_verifier: verifier })).json();
    // The token is valid, yet the answer is 400 and not 401, because a token in the query is
    // refused before the header is read.
    assert.equal((await fetch(`${sim.url}/user/profile?access_token=${encodeURIComponent(access_token)}`)).status, 400);
    assert.equal((await fetch(`${sim.url}/user/profile`, { headers: { Authorization: 'Bearer Atza|unknown' } })).status, 401);
  });
});
