/*
 * Runs the Api class over the real web transport against a local cloud simulator, then checks both
 * the request that arrived and the reply handed back. One simulator serves the whole suite and is
 * reset before each test, while the Api is built anew, so changed addresses and time-outs do not
 * leak between tests. A separate table checks how the status is read out of a reply, without any
 * network.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { HttpError } from '../../platform/http-transport';
import { WebHttpTransport } from '../../platform/web/web-http-transport';
import { CloudSim, startCloudSim } from '../../../test/sims';
import { Api, ApiResponse, replyStatus } from './api';

let sim: CloudSim;
let api: Api;

const scenario = { event: 'scenario' as const, id: '77', scenario_id: 'default', new_cmd: 1 as const, is_updating: 0 as const };
/**
 * Updates carry the id in the path and not in the body, so the update bodies are the same records
 * without it.
 */
const { id: _sid, ...scenarioUpdate } = scenario;
const record = { id: '77', config: '{"title":"Home","id":"77"}', modules: '01AB', sensors: '00', scenarios: '00', automations: '00' };
const { id: _cid, ...recordUpdate } = record;

describe('Api against the cloud simulator', () => {
  beforeAll(async () => {
    sim = await startCloudSim();
  });
  afterAll(() => sim.close());
  beforeEach(() => {
    sim.reset();
    api = new Api(new WebHttpTransport());
    // Points the cloud calls at the simulator. The voice-assistant and access-point addresses are
    // separate fields, set by the tests that use them.
    api.url = sim.apiUrl;
  });

  it('sends each path with its method and body, and hands back the reply text', async () => {
    // Rows run in order against the state the rows above left; [name, call, method, path, body sent, reply]
    const table: [string, () => Promise<ApiResponse>, string, string, unknown, string | RegExp][] = [
      ['no scenario record', () => api.getScenario('77'), 'GET', '/scenarios/get/77', undefined, '[]'],
      ['scenario add', () => api.addScenario(scenario), 'POST', '/scenarios/add', scenario, '{"status":1}'],
      ['scenario add again: 0', () => api.addScenario(scenario), 'POST', '/scenarios/add', scenario, '{"status":0}'],
      ['scenario update', () => api.updateScenario('77', { ...scenarioUpdate, scenario_id: '5' }), 'POST', '/scenarios/update/77', { ...scenarioUpdate, scenario_id: '5' }, '{"status":1}'],
      ['is_updating reset', () => api.updateScenarioIsUpdating('77', { is_updating: 0 }), 'POST', '/scenarios/update_is_updating/77', { is_updating: 0 }, '{"status":1}'],
      ['scenario record', () => api.getScenario('77'), 'GET', '/scenarios/get/77', undefined, /^\[\{.*"scenario_id":"5".*\}\]$/],
      ['scenario delete', () => api.deleteScenario('77'), 'GET', '/scenarios/delete/77', undefined, /status/],
      ['no config record', () => api.getConfig('77'), 'GET', '/config/get/77', undefined, '[]'],
      ['config add', () => api.addConfig(record), 'POST', '/config/add', record, '{"status":1}'],
      ['config add again: 0', () => api.addConfig(record), 'POST', '/config/add', record, '{"status":0}'],
      ['config update', () => api.updateConfig('77', recordUpdate), 'POST', '/config/update/77', recordUpdate, '{"status":1}'],
      ['config record', () => api.getConfig('77'), 'GET', '/config/get/77', undefined, /"modules":"01AB"/],
      ['second config', () => api.addConfig({ ...record, id: '88' }), 'POST', '/config/add', { ...record, id: '88' }, '{"status":1}'],
      ['account link', () => api.updateAlexaUserId('77', { alexa_user_id: 'a@b.example' }), 'POST', '/config/update_alexa_user_id/77', { alexa_user_id: 'a@b.example' }, '{"status":1}'],
      ['account in use: 2', () => api.updateAlexaUserId('88', { alexa_user_id: 'a@b.example' }), 'POST', '/config/update_alexa_user_id/88', { alexa_user_id: 'a@b.example' }, '{"status":2}'],
      ['devices', () => api.addAmazonAlexaDevices({ config_id: '77' }), 'POST', '/device_cloud/addDevices', { config_id: '77' }, /"status":1/],
      ['device list', () => api.getAmazonAlexaDevices({ alexa_email: 'a@b.example' }), 'POST', '/device_cloud/get/', { alexa_email: 'a@b.example' }, /^\[/],
      ['account unlink', () => api.removeAlexaUserId({ alexa_user_id: 'a@b.example' }), 'POST', '/config/remove_alexa_user_id', { alexa_user_id: 'a@b.example' }, '{"status":1}'],
      ['not linked: 2', () => api.removeAlexaUserId({ alexa_user_id: 'a@b.example' }), 'POST', '/config/remove_alexa_user_id', { alexa_user_id: 'a@b.example' }, '{"status":2}'],
      ['push language', () => api.updateLanguage('77', { language: 'en' }), 'POST', '/config/update_language/77', { language: 'en' }, '{"status":1}'],
      ['firmware code reset', () => api.updateFirmwareUpdateCode('77', { firmware_update_code: '' }), 'POST', '/config/update_firmwareUpdateCode/77', { firmware_update_code: '' }, /status/],
      ['firmware code: plain text', () => api.getFirmwareUpdateCode('77'), 'GET', '/config/getFirmwareUpdateCode/77', undefined, /^\s*$/],
      ['firmware info', () => api.getFirmwareVersion('77'), 'GET', '/firmware/getVersion/77', undefined, /"latest_version"/],
      ['config delete', () => api.deleteConfig('88'), 'GET', '/config/delete/88', undefined, /status/],
    ];
    // Awaited one at a time, because replies depend on earlier rows: the first scenario add
    // answers 1, the same add again 0. Likewise config 88 must exist, and 77 must already hold the
    // account, before linking it to 88 can answer 2.
    for (const [name, call, method, path, body, reply] of table) {
      // The request log grows through the table, so its length before the call is the index of
      // this row's request.
      const from = sim.requests.length;
      const res = await call();
      const sent = sim.requests[from];
      // The row name sits on both sides only so that a failed comparison shows which row it was.
      expect([name, sent.method, sent.path, sent.body]).toEqual([name, method, `/api/v1${path}`, body]);
      if (typeof reply === 'string') {
        // A string must match the whole reply text; a pattern serves where only part of the reply
        // matters.
        expect([name, res.data]).toEqual([name, reply]);
      } else {
        expect(res.data, name).toMatch(reply);
      }
    }
  });

  it('keeps the configuration id one path segment', async () => {
    // Only the address sent matters here, so a rejected reply is ignored.
    await api.getConfig('1/../x?y').catch(() => undefined);
    // Each "/" becomes %2F and "?" becomes %3F, while dots stay as they are. Unescaped, the id
    // would change the path and start a query.
    expect(sim.requests[0].path).toBe('/api/v1/config/get/1%2F..%2Fx%3Fy');
  });

  it('sends the token request as the caller\'s form text, and the profile request with the token as a bearer header', async () => {
    api.amazonTokenUrl = `${sim.url}/auth/o2/token`;
    api.amazonUserUrl = `${sim.url}/user/profile`;
    // The code is already escaped. Comparing the raw body proves it is not escaped again, which
    // would turn %2B into %252B.
    const form = 'grant_type=authorization_code&code=a%2Bb&client_id=c';
    await api.getAmazonAccessToken(form).catch(() => undefined);
    await api.getAmazonUserProfile('Atza|x y').catch(() => undefined);
    const [token, profile] = sim.requests;
    expect([token.method, token.path, token.rawBody]).toEqual(['POST', '/auth/o2/token', form]);
    expect(token.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    // The empty query shows that the token did not travel in the address.
    expect([profile.method, profile.path, profile.query]).toEqual(['GET', '/user/profile', {}]);
    expect(profile.headers['authorization']).toBe('Bearer Atza|x y');
  });

  it('sends SSID and password to the access point exactly as typed, and never in a failure', async () => {
    api.lumaportAPUrl = `${sim.url}/wifisave?`;
    // These characters would break an unescaped query: "&" starts a new parameter, "#" ends the
    // query, and "+" may be read as a space.
    const ssid = 'Home & Garden=#1+';
    const password = 'ß p&w=#+ä';
    // Turns the rejection into a value. Had the call resolved, this would be the reply text and
    // the HttpError check below would fail.
    const err = await api.sendAPData(ssid, password).catch((e: unknown) => e);
    expect(sim.requests[0].query).toEqual({ s: ssid, p: password });
    expect(err).toBeInstanceOf(HttpError);
    // The address holds the password in escaped form, here %C3%9F%20p%26w%3D%23%2B%C3%A4, so that
    // is the text to look for in the message.
    expect(String((err as Error).message)).not.toContain(encodeURIComponent(password));
  });

  // [name, failure of the path, expected]
  const failures: [string, { status?: number; delay?: number; body?: unknown }, string][] = [
    ['an HTTP error rejects', { status: 500 }, 'reject status'],
    ['a time-out rejects', { delay: 3000 }, 'reject timeout'],
    ['a body that is not JSON resolves as text (the caller parses)', { body: '<html>oops</html>' }, 'resolve <html>oops</html>'],
  ];

  it.each(failures)('%s', async (_name, failure, expected) => {
    // Long enough for a prompt answer on a busy machine; the late one comes well after.
    api.timeoutMs = 1000;
    sim.setFailure('/config/get', failure);
    // Folds both outcomes into one string, so a call that resolves when it should reject fails
    // with a readable difference.
    const outcome = await api.getConfig('77').then(
      (res) => `resolve ${res.data}`,
      (err: HttpError) => `reject ${err.kind}`,
    );
    expect(outcome).toBe(expected);
  });
});

describe('replyStatus', () => {
  // Covers the reply forms: JSON text, an already parsed object, and input with no usable status.
  // The text "0" reads as 0, but an empty text must give undefined, although Number('') would be
  // 0. The text "null" parses without error and still carries no status.
  it.each<[unknown, number | undefined]>([
    ['{"status":1}', 1],
    ['{"status":"0"}', 0],
    [{ status: 2 }, 2],
    ['{"status":""}', undefined],
    ['{"status":"done"}', undefined],
    ['{}', undefined],
    ['not json', undefined],
    ['null', undefined],
  ])('%j reads as %s', (data, expected) => {
    // The cast is needed because one row passes an object where the type promises text.
    expect(replyStatus({ status: 200, data } as ApiResponse)).toBe(expected);
  });
});
