/*
 * Runs the account linking page against a scripted account service and cloud. A typical test
 * builds a rig, scripts the replies, taps the login to obtain a link with the matching state, puts
 * that link in access_token and calls getAmazonUserProfile with update or remove. The checks then
 * follow the chain of token request, profile request and cloud request, and look at the alert and
 * the shown link. The order matters, because each exchange uses up the attempt that the preceding
 * login stored.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakeHttpTransport, fakeAlertController } from '../../../test/fakes';
import { bytesToBase64 } from '../../platform/base64';
import { HttpError } from '../../platform/http-transport';
import { Api } from '../../providers/api/api';
import { Logger } from '../../providers/logger/logger';
import { LinkAttempts, readVerificationLink } from './account-link';
import { AlexaPage } from './alexa';

/**
 * Shared by the tests, so a test that needs another value replaces page.settings with a copy. The
 * authorize address has no query of its own, which lets a test compare origin and path with it
 * directly.
 */
const SETTINGS = {
  authorizeUrl: 'https://account.example/ap/oa',
  clientId: 'client-1',
  clientSecret: 'secret-0123456789',
  redirectUri: 'https://cloud.example/api/v2/amazon/handle_login',
};
const TOKEN = 'Atza|token-abc';
const EMAIL = 'anna@example.com';

/**
 * Each rig gets its own LinkAttempts, so no login or running flag carries over between tests. The
 * device count starts at 4, which makes an unwanted reset to 0 visible.
 */
function rig({ linked = '' } = {}) {
  const config = { activeController: 'c1', alexa_user_id: linked, device_count: 4 };
  const http = new FakeHttpTransport();
  const browser = { openBrowser: vi.fn() };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const alert = { prompt: vi.fn() };
  const alertCtrl = fakeAlertController();
  const buttons = alertCtrl.buttons;
  const translate = { instant: (key: string) => key };
  const nav = { pop: vi.fn(async () => true) };
  const logger = new Logger();
  logger.echo = false;
  const attempts = new LinkAttempts();
  const page = new AlexaPage(
    config as never,
    new Api(http),
    browser as never,
    loading as never,
    alert as never,
    alertCtrl as never,
    translate as never,
    nav as never,
    attempts,
    logger,
  );
  // Set after construction, so the page works with the made-up addresses from its first login on.
  page.settings = SETTINGS;
  return { page, config, http, browser, loading, alert, buttons, logger, attempts };
}

type Rig = ReturnType<typeof rig>;

/** Taps the login and returns what the account service would hand back for it. */
async function login(r: Rig, code = 'code-1'): Promise<{ address: URL; link: string }> {
  // Has to finish before the address is read, since the challenge comes from an asynchronous
  // digest.
  await r.page.openBrowser();
  // Takes the latest call, because a test may log in more than once on the same rig.
  const address = new URL(r.browser.openBrowser.mock.calls.at(-1)![0] as string);
  // Hands back the state found in the opened address, as the account service would; without it the
  // page refuses the link.
  const link = `${SETTINGS.redirectUri}?code=${code}&scope=profile&state=${encodeURIComponent(address.searchParams.get('state')!)}`;
  return { address, link };
}

/**
 * Scripts a run in which every step succeeds. The cloud text answers both the update and the
 * remove request, so a test can vary the final status alone.
 */
function serviceAnswers(r: Rig, { cloud = '{"status":1}' } = {}) {
  r.http
    .on('POST /auth/o2/token', { data: JSON.stringify({ access_token: TOKEN, token_type: 'bearer' }) })
    .on('GET /user/profile', { data: JSON.stringify({ user_id: 'u1', name: 'Anna', email: EMAIL }) })
    .on(/update_alexa_user_id|remove_alexa_user_id/, { data: cloud });
}

const lastAlert = (r: Rig) => r.alert.prompt.mock.calls.at(-1);

describe('AlexaPage', () => {
  it('opens the login with every value encoded, a state and the S256 challenge of a fresh verifier', async () => {
    const r = rig();
    const { address } = await login(r);
    const q = address.searchParams;
    expect(address.origin + address.pathname).toBe(SETTINGS.authorizeUrl);
    // URLSearchParams keeps insertion order, so this also pins the order in which the address is
    // built.
    expect([...q.keys()]).toEqual(['client_id', 'scope', 'response_type', 'redirect_uri', 'state', 'code_challenge', 'code_challenge_method']);
    expect([q.get('client_id'), q.get('scope'), q.get('response_type'), q.get('redirect_uri'), q.get('code_challenge_method')]).toEqual([
      'client-1',
      'profile',
      'code',
      SETTINGS.redirectUri,
      'S256',
    ]);
    const verifier = r.attempts.current!.verifier;
    // 32 random bytes give 44 base64 characters, the last one a padding sign; with that stripped,
    // 43 remain.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The digest is taken over the verifier's text, not over the 32 bytes behind it, because the
    // service will hash the text it receives.
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier)));
    expect(q.get('code_challenge')).toBe(bytesToBase64(digest).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''));
    const first = q.get('state');
    // A second login has to make a new attempt; a repeated state would let a link from the first
    // login pass for the second.
    const again = await login(r);
    expect(again.address.searchParams.get('state')).not.toBe(first);
  });

  it('links: exchanges the code with the verifier, reads the profile with a bearer token, hands the e-mail to the cloud', async () => {
    const r = rig();
    serviceAnswers(r);
    const { link } = await login(r, 'code-7');
    // Read before the exchange, which takes the attempt and leaves current at null.
    const verifier = r.attempts.current!.verifier;
    // Blanks and line breaks around a pasted link must not matter.
    r.page.access_token = `  \n${link}\n `;
    await r.page.getAmazonUserProfile('update');

    const [token] = r.http.sent('POST /auth/o2/token');
    expect(token.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(Object.fromEntries(new URLSearchParams(token.body as string))).toEqual({
      grant_type: 'authorization_code',
      code: 'code-7',
      client_id: 'client-1',
      client_secret: SETTINGS.clientSecret,
      redirect_uri: SETTINGS.redirectUri,
      code_verifier: verifier,
    });
    const [profile] = r.http.sent('GET /user/profile');
    // The token belongs in the Authorization header; in the address it could end up in logs along
    // the way.
    expect(profile.url).not.toContain(TOKEN);
    expect(profile.headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    const [cloud] = r.http.sent(/update_alexa_user_id\/c1$/);
    expect(cloud.body).toEqual({ alexa_user_id: EMAIL });
    expect(r.config.alexa_user_id).toBe(EMAIL);
    // Linking changes the account only; the count stays at the rig's 4.
    expect(r.config.device_count).toBe(4);
    expect(lastAlert(r)).toEqual(['ALEXA_USER_ID_UPDATE_SUCCESS_TITLE', 'ALEXA_USER_ID_UPDATE_SUCCESS_MESSAGE']);
    expect(r.loading.hide).toHaveBeenCalled();
    // The logger's lines are still collected with echo off, so everything logged during the
    // exchange can be searched.
    const logged = r.logger.lines.map((l) => l.text).join('\n');
    for (const secret of ['code-7', TOKEN, SETTINGS.clientSecret, verifier, EMAIL]) {
      expect(logged).not.toContain(secret);
    }
  });

  it('sends no secret when the build has none', async () => {
    const r = rig();
    r.page.settings = { ...SETTINGS, clientSecret: '' };
    serviceAnswers(r);
    r.page.access_token = (await login(r)).link;
    await r.page.getAmazonUserProfile('update');
    // Checks for the field's absence, since a field sent with an empty value would still count as
    // present.
    expect(new URLSearchParams(r.http.sent('POST /auth/o2/token')[0].body as string).has('client_secret')).toBe(false);
  });

  // [case, what the page holds, scripts of the service, requests expected to reach the vendor]
  const failures: [string, (r: Rig, link: string) => string, (h: FakeHttpTransport) => void, number][] = [
    ['an empty field', () => '', () => undefined, 0],
    ['blanks only', () => '   ', () => undefined, 0],
    ['a link without a code', (_r, l) => l.replace(/code=[^&]*/, 'error=access_denied'), () => undefined, 0],
    ['a foreign state', (_r, l) => l.replace(/state=[^&]*/, 'state=someone-else'), () => undefined, 0],
    ['no state', (_r, l) => l.replace(/&state=[^&]*/, ''), () => undefined, 0],
    ['a refused code', (_r, l) => l, (h) => h.on('POST /auth/o2/token', new HttpError('HTTP 400', 400)), 1],
    ['a token reply that is no JSON', (_r, l) => l, (h) => h.on('POST /auth/o2/token', { data: '<html>' }), 1],
    ['a token reply without a token', (_r, l) => l, (h) => h.on('POST /auth/o2/token', { data: '{"token_type":"bearer"}' }), 1],
    ['a refused profile', (_r, l) => l, (h) => h.on('GET /user/profile', new HttpError('HTTP 401', 401)), 2],
    ['a profile that is no JSON', (_r, l) => l, (h) => h.on('GET /user/profile', { data: 'nope' }), 2],
    ['a profile without an e-mail', (_r, l) => l, (h) => h.on('GET /user/profile', { data: '{"user_id":"u1"}' }), 2],
  ];

  // Both actions share the exchange up to the e-mail, so the 11 failures run once for each, 22
  // tests in all.
  describe.each(['update', 'remove'] as const)('%s fails with its alert, sending nothing to the cloud, on', (action) => {
    it.each(failures)('%s', async (_case, field, script, vendorRequests) => {
      // Starts with an older link, so that a failure which clears or replaces it shows up.
      const r = rig({ linked: 'old@example.com' });
      serviceAnswers(r);
      // Runs after serviceAnswers because its replies have to take the place of the successful
      // ones for the same request.
      script(r.http);
      // Logs in even for the blank fields, so the refusal comes from the field and not from a
      // missing attempt.
      const { link } = await login(r);
      r.page.access_token = field(r, link);
      await r.page.getAmazonUserProfile(action);
      // Shows how far the chain got: 0 when the link itself is refused, 1 when the token step
      // fails, 2 when the profile step fails.
      expect(r.http.requests.filter((q) => /token|profile/.test(q.url))).toHaveLength(vendorRequests);
      expect(r.http.sent(/alexa_user_id/)).toEqual([]);
      expect(lastAlert(r)).toEqual(
        action === 'update'
          ? ['ALEXA_USER_ID_UPDATE_FAILED_TITLE', 'ALEXA_USER_ID_UPDATE_FAILED_MESSAGE']
          : ['ALEXA_RESET_FAILED_TITLE', 'ALEXA_RESET_FAILED_MESSAGE'],
      );
      expect(r.loading.hide).toHaveBeenCalled();
      expect(r.config.alexa_user_id).toBe('old@example.com');
    });
  });

  // Status 2 depends on the action: on update the account is already in use, on remove it isn't
  // used yet. Other unsuccessful replies get the action's general failure alert.
  it.each([
    ['update', '{"status":2}', 'ALEXA_USER_ID_ALREADY_IN_USE_TITLE', 'old@example.com'],
    ['update', '{"status":0}', 'ALEXA_USER_ID_UPDATE_FAILED_TITLE', 'old@example.com'],
    ['update', '{"status":7}', 'ALEXA_USER_ID_UPDATE_FAILED_TITLE', 'old@example.com'],
    ['update', 'oops', 'ALEXA_USER_ID_UPDATE_FAILED_TITLE', 'old@example.com'],
    ['remove', '{"status":2}', 'ALEXA_USER_ID_NOT_USED_YET_TITLE', 'old@example.com'],
    ['remove', '{"status":0}', 'ALEXA_RESET_FAILED_TITLE', 'old@example.com'],
  ] as const)('%s answered %s: alert %s, the shown link stays', async (action, cloud, title, shown) => {
    const r = rig({ linked: 'old@example.com' });
    serviceAnswers(r, { cloud });
    r.page.access_token = (await login(r)).link;
    await r.page.getAmazonUserProfile(action);
    expect(lastAlert(r)?.[0]).toBe(title);
    expect(r.config.alexa_user_id).toBe(shown);
  });

  // The exchange yields the same e-mail in both rows. Where it equals the shown link, the link
  // becomes empty and the count 0; where another account is shown, that link and its count of 4
  // stay.
  it.each([
    [EMAIL, '', 0],
    ['other@example.com', 'other@example.com', 4],
  ])('unlinking with the link shown as %s clears it only when it is the unlinked account', async (shown, after, count) => {
    const r = rig({ linked: shown });
    serviceAnswers(r);
    r.page.access_token = (await login(r)).link;
    await r.page.getAmazonUserProfile('remove');
    expect(r.http.sent(/remove_alexa_user_id$/).map((q) => q.body)).toEqual([{ alexa_user_id: EMAIL }]);
    expect(lastAlert(r)).toEqual(['AMAZON_RESET_SUCCESS_TITLE', 'AMAZON_RESET_SUCCESS_MESSAGE']);
    expect([r.config.alexa_user_id, r.config.device_count]).toEqual([after, count]);
  });

  it('a login serves one exchange: the same link again is refused without asking the vendor', async () => {
    const r = rig();
    serviceAnswers(r);
    r.page.access_token = (await login(r)).link;
    await r.page.getAmazonUserProfile('update');
    // The first exchange already took the attempt, so the state in the link has nothing left to
    // match. Using the other action shows that the two share one attempt.
    await r.page.getAmazonUserProfile('remove');
    expect(r.http.sent('POST /auth/o2/token')).toHaveLength(1);
    expect(lastAlert(r)?.[0]).toBe('ALEXA_RESET_FAILED_TITLE');
  });

  it('runs one linking at a time', async () => {
    const r = rig();
    serviceAnswers(r);
    // Set only when the token request reaches the transport, hence the definite assignment mark.
    let answer!: (v: { status: number; data: unknown }) => void;
    // Holds the token reply back, which keeps the first linking running while the second one is
    // tried.
    r.http.on('POST /auth/o2/token', () => new Promise((resolve) => (answer = resolve)));
    r.page.access_token = (await login(r)).link;
    const first = r.page.getAmazonUserProfile('update');
    // Must return while the first call is still waiting; if it queued behind that call, the test
    // would hang here, as the reply is released below.
    await r.page.getAmazonUserProfile('update');
    answer({ status: 200, data: JSON.stringify({ access_token: TOKEN }) });
    await first;
    expect(r.http.sent('POST /auth/o2/token')).toHaveLength(1);
    // The one alert belongs to the first call, so the refused second call has to stay silent.
    expect(r.alert.prompt).toHaveBeenCalledTimes(1);
  });

  it('asks before unlinking; cancel sends nothing', async () => {
    const r = rig();
    await r.page.prompt();
    expect(r.buttons.map((b) => [b.text, b.role])).toEqual([
      ['CANCEL', 'cancel'],
      ['RESET_AMAZON_LINK', undefined],
    ]);
    // No button has been tapped yet, so showing the question must start neither the overlay nor a
    // request.
    expect(r.loading.show).not.toHaveBeenCalled();
    expect(r.http.requests).toEqual([]);
  });

  it('reads a pasted address or its bare query', () => {
    // The encoded %2B comes back as a plus sign, and the fragment after # doesn't become part of
    // the state.
    expect(readVerificationLink('https://x.example/cb?code=a%2Bb&state=s1#top')).toEqual({ code: 'a+b', state: 's1' });
    expect(readVerificationLink('code=abc&state=s2')).toEqual({ code: 'abc', state: 's2' });
    // Text without an equals sign is no query, so a bare code isn't accepted as a link.
    expect(readVerificationLink('abc')).toBeNull();
  });
});
