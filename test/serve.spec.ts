/*
 * Checks over real HTTP and WebSocket connections that one server delivers the app's files and
 * passes the /sim/ paths on to the simulators. All tests share a single running set, started once
 * on a temporary app directory and closed at the end. Requests go in through the server's own
 * address, and the proxy and bridge tests then look at what the simulator behind it recorded.
 * Those records build up across tests, which is why the newest entry is read.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import WebSocket from 'ws';
import { startAll, All } from './sims';

describe('development server with all simulators', () => {
  let all: All;
  let dir: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-'));
    fs.mkdirSync(path.join(dir, 'app'));
    fs.writeFileSync(path.join(dir, 'app', 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(dir, 'app', 'main.js'), 'console.log(1)');
    // Lies beside app, one level above the served root, so a single step up would reach it. Its
    // text is the marker the path tests look for.
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside');
    all = await startAll({ appRoot: path.join(dir, 'app') });
  });
  afterAll(async () => {
    // The servers stop first, so that none still serves from the directory while it is being
    // removed.
    await all.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Returns status, body and content type in that order; callers that don't care about the type
  // cut it off with slice(0, 2).
  async function get(p: string): Promise<[number, string, string | null]> {
    const r = await fetch(all.url + p);
    return [r.status, await r.text(), r.headers.get('content-type')];
  }

  it('serves files, index.html for pages, 404 for missing assets', async () => {
    expect((await get('/')).slice(0, 2)).toEqual([200, '<html>app</html>']);
    // No such file exists: a path without an extension is taken for a page of the app and gets
    // index.html, while /missing.js below must give 404 instead of HTML.
    expect((await get('/tabs/home')).slice(0, 2)).toEqual([200, '<html>app</html>']);
    const js = await get('/main.js');
    expect(js[1]).toBe('console.log(1)');
    expect(js[2]).toMatch(/javascript/);
    expect((await get('/missing.js'))[0]).toBe(404);
  });

  // The same step upwards in four spellings: plain, with encoded dots, with an encoded slash, and
  // with encoded dots and an encoded backslash, which is a separator on Windows.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%2e%2e%5csecret.txt'])(
    'never serves a file outside the app directory: %s',
    async (p) => {
      // A raw request: fetch would normalise the dots away itself.
      const text = await new Promise<string>((resolve) => {
        // "Connection: close" makes the server end the socket after its answer; without it the
        // connection could stay open and the promise, which resolves on 'end', would wait.
        const s = net.connect(all.serve.port, '127.0.0.1', () =>
          s.write(`GET ${p} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
        );
        let out = '';
        s.on('data', (d) => (out += d));
        s.on('end', () => resolve(out));
      });
      // Only the content is checked, so the server is free to choose the status it answers with.
      expect(text).not.toContain('outside');
    },
  );

  it('proxies /sim/cloud to the cloud simulator, prefix stripped', async () => {
    const add = await fetch(all.url + '/sim/cloud/api/v1/config/add', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: '3', config: '{}', modules: '', sensors: '', scenarios: '', automations: '' }),
    });
    expect(await add.json()).toEqual({ status: 1 });
    const got = await (await fetch(all.url + '/sim/cloud/api/v1/config/get/3')).json();
    expect(got[0].id).toBe('3');
    expect(all.cloud.requests.at(-1)?.path).toBe('/api/v1/config/get/3');
  });

  it('proxies /sim/ap to the access-point stand-in with the query untouched', async () => {
    // Encodes to s=A%20%26%20B%2B&p=p%25ss%20%231. A proxy that decoded or rebuilt the query could
    // split it at the ampersand or turn the plus into a blank, and rawQuery would no longer match.
    const query = `s=${encodeURIComponent('A & B+')}&p=${encodeURIComponent('p%ss #1')}`;
    expect((await get(`/sim/ap/wifisave?${query}`))[0]).toBe(200);
    expect(all.accessPoint.received.at(-1)).toEqual({ ssid: 'A & B+', password: 'p%ss #1', rawQuery: `?${query}` });
  });

  it('shows the website placeholder with the path as text', async () => {
    // The path decodes to <b>datenschutz, so the page has to escape it before putting it into its
    // HTML.
    const [status, text] = await get('/sim/website/%3Cb%3Edatenschutz');
    expect(status).toBe(200);
    expect(text).toContain('&lt;b&gt;datenschutz');
    expect(text).not.toContain('<b>datenschutz');
  });

  it('draws map tiles on the fly, labelled with their coordinates', async () => {
    const [status, svg, type] = await get('/sim/tiles/5/17/10.svg');
    expect([status, type]).toEqual([200, 'image/svg+xml']);
    expect(svg).toMatch(/^<svg [^>]*width="256" height="256"/);
    expect(svg).toContain('>5/17/10</text>');
  });

  // Zoom 2 has four tiles each way, 0 to 3, so 4 is out of range in x and in y. Tile 0/0 lies
  // within the range of every zoom, so the 23 case turns on the zoom alone.
  it.each(['/sim/tiles/2/4/0.svg', '/sim/tiles/2/0/4.svg', '/sim/tiles/23/0/0.svg', '/sim/tiles/1/-1/0.svg', '/sim/tiles/1/0/0.png', '/sim/tiles/a/0/0.svg'])(
    'answers 404 for a tile that cannot exist: %s',
    async (p) => {
      expect((await get(p))[0]).toBe(404);
    },
  );

  it('relays /sim/bridge upgrades from the app origin to the bridge, on to the gateway simulator', async () => {
    const ws = new WebSocket(all.url.replace('http', 'ws') + '/sim/bridge', { origin: all.url });
    await new Promise((r, j) => ws.once('open', r).once('error', j));
    const results: any[] = [];
    ws.on('message', (m) => results.push(JSON.parse(m.toString())));
    // Polls for the answer with the matching req, up to 200 times 10 ms, about two seconds.
    // Answers stay in the list, so one that came in before the call is found too.
    const result = async (req: number) => {
      for (let i = 0; i < 200; i++) {
        const r = results.find((x) => x.op === 'result' && x.req === req);
        if (r) return r;
        await new Promise((res) => setTimeout(res, 10));
      }
      throw new Error('no result');
    };
    ws.send(JSON.stringify({ req: 1, op: 'tcp.connect', id: 1, host: '10.1.2.3', port: 60581 }));
    expect((await result(1)).ok).toBe(true);
    // The id names the connection opened above, while req numbers the single request. The payload
    // travels as base64 and must reach the gateway simulator as the original JSON.
    ws.send(JSON.stringify({ req: 2, op: 'tcp.send', id: 1, data: Buffer.from('{"event":"restart"}').toString('base64') }));
    await result(2);
    expect(await all.gateway.waitForCommand('restart', { timeoutMs: 2000 })).toEqual({ event: 'restart' });
    ws.close();
  });

  it('turns away bridge upgrades on other paths', async () => {
    // A refused upgrade surfaces as an 'error' event, which rejects the promise; an 'open' would
    // resolve it and fail the test.
    const ws = new WebSocket(all.url.replace('http', 'ws') + '/other', { origin: all.url });
    await expect(new Promise((r, j) => ws.once('open', r).once('error', j))).rejects.toThrow();
  });
});
