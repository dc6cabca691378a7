/*
 * Holds the browser and native HTTP transports to one contract: a reply resolves as status and
 * data, a failure rejects as an HttpError whose kind tells the cause. The first suite sends real
 * requests to a local simulator and reads back what it recorded. The time-out suite runs both
 * transports on a fake clock against requests that never answer. The remaining suites stub fetch
 * or the native plugin, to see what would be sent, or that nothing is.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest';
import { WebHttpTransport, isLocalAddress } from './web-http-transport';
import { NativeHttpTransport } from '../native/native-http-transport';
import { HTTP_TIMEOUT_MS, HttpError, HttpRequest } from '../http-transport';
import { startCloudSim, CloudSim } from '../../../test/sims';

describe('WebHttpTransport against the cloud simulator', () => {
  let sim: CloudSim;
  const http = new WebHttpTransport();

  beforeAll(async () => {
    sim = await startCloudSim();
  });
  afterAll(() => sim.close());
  // The tests read the recorded requests from index 0, so they rely on each one starting with an
  // empty record.
  beforeEach(() => sim.reset());

  // Turns an expected rejection into a value, so a test can check several of its fields.
  async function failure(req: HttpRequest): Promise<HttpError> {
    try {
      await http.request(req);
    } catch (err) {
      expect(err).toBeInstanceOf(HttpError);
      return err as HttpError;
    }
    // Stands outside the try block; inside it, the catch would take this error for the transport's
    // own failure.
    throw new Error('request did not fail');
  }

  it('POSTs a JSON body and parses the JSON reply', async () => {
    const record = { event: 'scenario', id: '12', scenario_id: 'default', new_cmd: 1, is_updating: 0 };
    const res = await http.request({ method: 'POST', url: sim.apiUrl + '/scenarios/add', body: record });
    expect(res).toEqual({ status: 200, data: { status: 1 } });
    expect(sim.requests[0].headers['content-type']).toContain('application/json');
    // Compares the raw text, so key order and spacing count too, not just the parsed content.
    expect(sim.requests[0].rawBody).toBe(JSON.stringify(record));
    const got = await http.request<unknown[]>({ method: 'GET', url: sim.apiUrl + '/scenarios/get/12' });
    expect(got.data[0]).toMatchObject({ scenario_id: 'default' });
  });

  // The text body is already encoded: encoding it again would turn a%2Bb into a%252Bb. The object
  // body holds &, = and +, which would split or change the fields if sent unencoded.
  it('sends a form text unchanged and a form object encoded, with the caller\u2019s headers', async () => {
    const text = 'grant_type=authorization_code&code=a%2Bb&redirect_uri=https%3A%2F%2Fx';
    // Only the recorded request matters here, so a failing reply is swallowed.
    await http.request({
      method: 'POST',
      url: sim.url + '/form',
      body: text,
      bodyKind: 'form',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
      responseType: 'text',
    }).catch(() => undefined);
    await http.request({ method: 'POST', url: sim.url + '/form', body: { s: 'Haus & Hof', p: 'ß=#+' }, bodyKind: 'form' }).catch(
      () => undefined,
    );
    expect(sim.requests[0].rawBody).toBe(text);
    expect(sim.requests[1].headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(sim.requests[1].body).toEqual({ s: 'Haus & Hof', p: 'ß=#+' });
  });

  // Parsed as JSON, ' 1 ' would become the number 1; the kept spaces show that the reply is
  // neither parsed nor trimmed.
  it('hands back a text reply as text', async () => {
    sim.store.updateCodes['5'] = ' 1 ';
    const res = await http.request({ method: 'GET', url: sim.apiUrl + '/config/getFirmwareUpdateCode/5', responseType: 'text' });
    expect(res).toEqual({ status: 200, data: ' 1 ' });
  });

  // An unreadable body still reports the status it came with, hence 200 next to the kind parse.
  it.each([
    ['an HTTP error status', { status: 503 }, 'status', 503],
    ['a body that is not JSON', { body: 'Internal <b>oops</b>' }, 'parse', 200],
  ])('rejects %s', async (_name, fail, kind, status) => {
    sim.setFailure('/config/get/', fail);
    const err = await failure({ method: 'GET', url: sim.apiUrl + '/config/get/1' });
    expect(err.kind).toBe(kind);
    expect(err.status).toBe(status);
  });

  it('reports a refused connection as a network failure', async () => {
    const err = await failure({ method: 'GET', url: 'http://127.0.0.1:1/wifisave?s=a&p=secret' });
    expect(err.kind).toBe('network');
    // The address carries a password-like query value, which must not reach an error message.
    expect(err.message).not.toContain('secret');
  });
});

/** A fetch that never answers, and fails as the browser's does when its request is aborted. */
const silentFetch = ((_url: string, init?: RequestInit) =>
  new Promise<Response>((_resolve, reject) => {
    // Settles only through the abort signal; a request made without one would stay pending
    // forever.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  })) as typeof fetch;

describe('the HTTP time-out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The rows hold factories rather than transports, so each transport is created inside its test,
  // after the fake clock is installed. The native stub never settles at all, so there the time-out
  // has to come from the transport itself.
  it.each([
    ['web, the given time-out', () => new WebHttpTransport(silentFetch), 150, 150],
    ['web, the app-wide time-out', () => new WebHttpTransport(silentFetch), undefined, HTTP_TIMEOUT_MS],
    ['native, the given time-out', () => new NativeHttpTransport({ request: () => new Promise(() => undefined) } as never), 150, 150],
    ['native, the app-wide time-out', () => new NativeHttpTransport({ request: () => new Promise(() => undefined) } as never), undefined, HTTP_TIMEOUT_MS],
  ])('%s: nothing 1 ms before it, then a time-out without the address in the message', async (_case, transport, timeoutMs, firesAt) => {
    let outcome: unknown = 'pending';
    // Not awaited, because nothing settles until the clock is moved; both handlers store into the
    // same variable.
    transport()
      .request({ method: 'GET', url: 'http://127.0.0.1:9/firmware/getVersion/1?p=secret', timeoutMs })
      .then((r) => (outcome = r), (e: unknown) => (outcome = e));
    // With 150 ms the outcome is still pending at 149 and an HttpError at 150. The async variant
    // also lets promise callbacks run, so the outcome is stored before it is checked.
    await vi.advanceTimersByTimeAsync(firesAt - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpError);
    expect(outcome).toMatchObject({ kind: 'timeout' });
    expect((outcome as HttpError).message).not.toContain('secret');
  });
});

describe('WebHttpTransport in a development build', () => {
  it.each([
    ['http://10.0.0.1/wifisave?s=a&p=b', false],
    ['http://192.168.1.20/x', false],
    ['https://example.org/api', false],
    ['http://127.0.0.1:8202/api/v1/x', true],
    ['http://localhost/x', true],
    ['/sim/cloud/api/v1/x', true],
  ])('%s allowed: %s', async (url, allowed) => {
    const fetchFn = vi.fn(async () => new Response('{}', { status: 200 }));
    const transport = new WebHttpTransport(fetchFn as unknown as typeof fetch, (u) => isLocalAddress(u, 'http://127.0.0.1:8100/'));
    const result = transport.request({ method: 'GET', url });
    if (allowed) {
      await expect(result).resolves.toMatchObject({ status: 200 });
    } else {
      await expect(result).rejects.toMatchObject({ kind: 'network' });
      // The refusal has to come before the request, not from a failed one.
      expect(fetchFn).not.toHaveBeenCalled();
    }
  });
});

describe('NativeHttpTransport', () => {
  // The plugin gets form fields decoded, so b=%C3%9F arrives as ß. The reply comes back as a
  // string, and the transport parses it into an object.
  it('asks for text, passes form fields as an object, and applies the same reply rules', async () => {
    const seen: any[] = [];
    const native = new NativeHttpTransport({
      request: async (opts: any) => {
        seen.push(opts);
        return { status: 200, data: '{"status":2}', headers: {}, url: opts.url };
      },
    } as any);
    const res = await native.request({ method: 'POST', url: 'http://127.0.0.1/t', body: 'a=1&b=%C3%9F', bodyKind: 'form' });
    expect(res.data).toEqual({ status: 2 });
    expect(seen[0]).toMatchObject({ method: 'POST', responseType: 'text', data: { a: '1', b: 'ß' }, connectTimeout: 20000 });
    expect(seen[0].headers['Content-Type']).toContain('x-www-form-urlencoded');
  });

  // The body must arrive as an object, not as already serialised text.
  it('hands a JSON body to the plugin as the value itself', async () => {
    const seen: any[] = [];
    const native = new NativeHttpTransport({
      request: async (opts: any) => {
        seen.push(opts);
        return { status: 200, data: '{"status":1}', headers: {}, url: opts.url };
      },
    } as any);
    await native.request({ method: 'POST', url: 'http://127.0.0.1/t', body: { id: '7', new_cmd: 1 } });
    expect(seen[0].data).toEqual({ id: '7', new_cmd: 1 });
    expect(seen[0].headers['Content-Type']).toContain('application/json');
  });

  // The plugin stub resolves even for 404, so the transport has to turn the status into a
  // rejection. The empty body must not surface as a parse failure instead.
  it('rejects a non-2xx status', async () => {
    const native = new NativeHttpTransport({ request: async () => ({ status: 404, data: '', headers: {}, url: '' }) } as any);
    await expect(native.request({ method: 'GET', url: 'http://127.0.0.1/x' })).rejects.toMatchObject({ kind: 'status', status: 404 });
  });
});
