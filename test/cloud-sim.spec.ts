/*
 * Exercises the simulated cloud service over HTTP: its write and read paths, firmware updates,
 * request log, planned failures and CORS answers. One simulator serves all tests and is reset
 * before each, so state builds up only within a test. Requests go through two helpers, one
 * returning status and raw text, the other the parsed JSON. Some tests also reach into the
 * simulator's store to set or check records directly.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startCloudSim, CloudSim } from './sims';

let sim: CloudSim;

/**
 * Returns the body as text because some answers are not JSON, such as the update code or a planned
 * "not json" body. Without a body no Content-Type is sent either. An error status does not throw,
 * so tests can check 404 and 500.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<{ status: number; text: string }> {
  const res = await fetch(sim.apiUrl + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}
/**
 * Drops the status and throws when the answer is not JSON, an empty body included.
 */
const json = async (method: 'GET' | 'POST', path: string, body?: unknown) => JSON.parse((await call(method, path, body)).text);

const scenario = { event: 'scenario', id: '77', scenario_id: 'default', new_cmd: 1, is_updating: 0 };
/**
 * The config field is JSON text inside the record. Its one room has two modules, which matches the
 * added_device_count of 2 expected for the linked config.
 */
const config = { id: '77', config: '{"id":"77","rooms":[{"modules":[{},{}]}]}', modules: '01', sensors: '02', scenarios: '03', automations: '04' };

describe('cloud simulator', () => {
  beforeAll(async () => {
    sim = await startCloudSim();
  });
  afterAll(() => sim.close());
  // Planned failures have to go as well: one test makes /config/get/ answer 500, and a later one
  // expects 200 from /config/get/77.
  beforeEach(() => sim.reset());

  // The status depends on what is stored. Linking an account to config 77 gives 1, the same
  // account on 88 then gives 2, and config 99, which was never added, gives 0. Removing the link
  // gives 1 the first time and 2 the second. Moving or deleting a row can therefore change the
  // expected answers below it.
  it('write paths answer the status each case calls for', async () => {
    // Each row runs against the state the rows above it left behind.
    const table: [string, 'GET' | 'POST', string, unknown, unknown][] = [
      ['scenario update before add', 'POST', '/scenarios/update/77', { scenario_id: '5' }, { status: 0 }],
      ['scenario add', 'POST', '/scenarios/add', scenario, { status: 1 }],
      ['scenario add again', 'POST', '/scenarios/add', scenario, { status: 0 }],
      ['scenario update', 'POST', '/scenarios/update/77', { event: 'scenario', scenario_id: '5', new_cmd: 0, is_updating: 1 }, { status: 1 }],
      ['is_updating reset', 'POST', '/scenarios/update_is_updating/77', { is_updating: 0 }, { status: 1 }],
      ['config update before add', 'POST', '/config/update/77', config, { status: 0 }],
      ['config add', 'POST', '/config/add', config, { status: 1 }],
      ['config add again', 'POST', '/config/add', config, { status: 0 }],
      ['config update', 'POST', '/config/update/77', { ...config, id: undefined, modules: 'ff' }, { status: 1 }],
      ['second config', 'POST', '/config/add', { ...config, id: '88' }, { status: 1 }],
      ['link account', 'POST', '/config/update_alexa_user_id/77', { alexa_user_id: 'a@b.example' }, { status: 1 }],
      ['link same account elsewhere', 'POST', '/config/update_alexa_user_id/88', { alexa_user_id: 'a@b.example' }, { status: 2 }],
      ['link unknown config', 'POST', '/config/update_alexa_user_id/99', { alexa_user_id: 'c@b.example' }, { status: 0 }],
      ['add devices of a linked config', 'POST', '/device_cloud/addDevices', { config_id: '77' }, { status: 1, added_device_count: 2 }],
      ['add devices of an unlinked config', 'POST', '/device_cloud/addDevices', { config_id: '88' }, { status: 2, added_device_count: 0 }],
      ['add devices of an unknown config', 'POST', '/device_cloud/addDevices', { config_id: '99' }, { status: 0, added_device_count: 0 }],
      ['language', 'POST', '/config/update_language/77', { language: 'en' }, { status: 1 }],
      ['unknown language', 'POST', '/config/update_language/77', { language: 'fr' }, { status: 0 }],
      ['remove link', 'POST', '/config/remove_alexa_user_id', { alexa_user_id: 'a@b.example' }, { status: 1 }],
      ['remove link again', 'POST', '/config/remove_alexa_user_id', { alexa_user_id: 'a@b.example' }, { status: 2 }],
      ['reset update code', 'POST', '/config/update_firmwareUpdateCode/77', { firmware_update_code: '' }, { status: 1 }],
    ];
    const answers = [];
    // One request at a time: sent in parallel, the rows could reach the simulator out of order.
    // The "config update" row sets id to undefined, which JSON.stringify leaves out, so only the
    // path names the record.
    for (const [, method, path, body] of table) answers.push(await json(method, path, body));
    expect(answers).toEqual(table.map((row) => row[4]));
  });

  it('reads give arrays whose first element is the record, or []', async () => {
    // An unknown id is answered with an empty array, not with an error.
    expect(await json('GET', '/scenarios/get/77')).toEqual([]);
    expect(await json('GET', '/config/get/77')).toEqual([]);
    await json('POST', '/scenarios/add', scenario);
    await json('POST', '/config/add', config);
    await json('POST', '/scenarios/update_is_updating/77', { is_updating: 1 });
    const [s] = await json('GET', '/scenarios/get/77');
    // The flag went from 0 to 1 while scenario_id kept its value, so the small update must not
    // replace the whole record.
    expect(s).toMatchObject({ scenario_id: 'default', is_updating: 1 });
    const [c] = await json('GET', '/config/get/77');
    expect(c).toMatchObject({ config: config.config, modules: '01', firmware_version: '1.0.0', alexa_user_id: '', lang: 'default' });
    expect(typeof c.temperature).toBe('string');
  });

  it('firmware information and the plain-text update code', async () => {
    await json('POST', '/config/add', config);
    const info = await json('GET', '/firmware/getVersion/77');
    expect(info).toMatchObject({ update_available: 1, config_firmware_version: '1.0.0', latest_version: '2.0.0' });
    // release_notes is JSON text within the JSON answer and needs a second parse.
    expect(JSON.parse(info.release_notes)).toHaveLength(2);
    // Read as raw text, since parsing an empty body as JSON would throw.
    expect((await call('GET', '/config/getFirmwareUpdateCode/77')).text).toBe('');
    // Blanks around the code must come back untouched, so trimming is left to the reader of the
    // answer.
    sim.store.updateCodes['77'] = ' 1 ';
    const code = await call('GET', '/config/getFirmwareUpdateCode/77');
    expect(code.text).toBe(' 1 ');
  });

  it('after a code reset reports the outcome a test set: "1" also updates the version, a failure code does not', async () => {
    await json('POST', '/config/add', config);
    const reset = () => json('POST', '/config/update_firmwareUpdateCode/77', { firmware_update_code: '' });
    const codeNow = async () => (await call('GET', '/config/getFirmwareUpdateCode/77')).text;
    const seen: [string, string][] = [];
    for (const code of ['7', '1']) {
      // The outcome has to be set before the reset, because the reset starts its 30 ms delay.
      sim.setFirmwareOutcome({ code, afterMs: 30 });
      await reset();
      // Read within the 30 ms, when the code must still be empty.
      const before = await codeNow();
      // 80 ms leaves a margin of 50 ms after the outcome is due.
      await new Promise((r) => setTimeout(r, 80));
      seen.push([before, `${await codeNow()} ${sim.store.configs['77'].firmware_version}`]);
    }
    // Each outcome is used by one reset: the reset after an outcome leaves the code empty.
    await reset();
    // Waits as long as before, since an empty code read too early would prove nothing.
    await new Promise((r) => setTimeout(r, 80));
    // Code 7 runs first, while the version is still 1.0.0. After code 1 the version is 2.0.0, and
    // a failure could no longer be seen to leave it alone.
    expect(seen).toEqual([['', '7 1.0.0'], ['', '1 2.0.0']]);
    expect(await codeNow()).toBe('');
  });

  it('records requests with parsed JSON and form bodies', async () => {
    // Uses fetch directly because the helper sends its bodies as JSON.
    await fetch(sim.apiUrl + '/scenarios/add', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      body: 'id=5&event=scenario',
    });
    // Form values arrive as text, so the id is "5" and not the number 5. Index 0 relies on the
    // reset having emptied the log.
    expect(sim.requests[0].body).toEqual({ id: '5', event: 'scenario' });
    expect(sim.store.scenarios['5']).toMatchObject({ event: 'scenario' });
  });

  it('setFailure answers a status, a body or late, for a path prefix only', async () => {
    // A prefix is a prefix: '/config/get' would also hit '/config/getFirmwareUpdateCode'.
    sim.setFailure('/config/get/', { status: 500 });
    sim.setFailure('/scenarios/get', { body: 'not json' });
    sim.setFailure('/firmware', { delay: 200 });
    expect((await call('GET', '/config/get/1')).status).toBe(500);
    // A planned body without a status keeps 200, so a client meets the broken content only when it
    // parses it.
    expect(await call('GET', '/scenarios/get/1')).toEqual({ status: 200, text: 'not json' });
    const t0 = Date.now();
    expect((await call('GET', '/firmware/getVersion/1')).status).toBe(200);
    // The bound lies 10 ms under the delay to allow for rounding of timers and clock.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(190);
    // This path starts with "/config/get" but not with "/config/get/", so the planned 500 must not
    // touch it.
    expect((await call('GET', '/config/getFirmwareUpdateCode/1')).status).toBe(200);
  });

  it('answers CORS preflights and unknown paths', async () => {
    const pre = await fetch(sim.apiUrl + '/config/add', { method: 'OPTIONS' });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toContain('Authorization');
    expect((await call('GET', '/nothing/here')).status).toBe(404);
    // With no id after the slash the path counts as unknown, whereas an id without a record still
    // gives 200.
    expect((await call('GET', '/config/get/')).status).toBe(404);
    // A broken percent-encoding is an unknown path too, and the simulator keeps answering.
    expect((await call('GET', '/config/get/%E0')).status).toBe(404);
    expect((await call('GET', '/config/get/77')).status).toBe(200);
  });
});
