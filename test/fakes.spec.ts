/*
 * Pins down how the in-memory store and the scripted HTTP transport behave: copied values,
 * recorded order, script precedence and rejections.
 */
import { describe, it, expect } from 'vitest';
import { FakeHttpTransport, FakeKeyValueStore } from './fakes';
import { HttpError } from '../src/platform/http-transport';

describe('test fakes', () => {
  it('FakeKeyValueStore hands out copies, records ops in order and fails reads on request', async () => {
    const kv = new FakeKeyValueStore({ configList: [{ id: '1' }] });
    const list = await kv.get<{ id: string }[]>('configList');
    list![0].id = 'changed';
    expect(kv.peek('configList')).toEqual([{ id: '1' }]);
    kv.failReads('introShown');
    await expect(kv.get('introShown')).rejects.toThrow();
    await kv.set('activeConfig', '');
    // The failed read is listed because get records the operation before it checks failingReads;
    // peek adds no entry.
    expect(kv.ops.map((o) => `${o.op} ${o.key}`)).toEqual(['get configList', 'get introShown', 'set activeConfig']);
  });

  it('FakeHttpTransport: newest script wins, once is used up, unscripted rejects', async () => {
    const http = new FakeHttpTransport()
      .on('/config/add', { data: { status: 1 } })
      .once('POST /config/add', { data: { status: 0 } });
    const url = 'http://127.0.0.1/api/v1/config/add';
    // Scripts are searched from the newest back, so the once reply answers first and is removed;
    // the second POST then reaches the on script, whose matcher names no method.
    expect((await http.request({ method: 'POST', url })).data).toEqual({ status: 0 });
    expect((await http.request({ method: 'POST', url })).data).toEqual({ status: 1 });
    await expect(http.request({ method: 'GET', url: 'http://127.0.0.1/x' })).rejects.toBeInstanceOf(HttpError);
    expect(http.sent('POST /config/add')).toHaveLength(2);
  });
});
