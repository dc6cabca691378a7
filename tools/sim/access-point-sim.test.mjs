import { test, describe, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { startAccessPointSim } from './access-point-sim.mjs';

describe('access-point stand-in', () => {
  let ap;
  const lines = [];
  before(async () => {
    ap = await startAccessPointSim({ log: (l) => lines.push(l) });
  });
  after(() => ap.close());
  beforeEach(() => {
    ap.clear();
    ap.setReply();
  });

  test('decodes s and p as a form would, and never logs the password', async () => {
    const ssid = 'Haus & Hof=#?+% ü';
    const password = 'pä ss&=#?+%';
    // Encoded as the app encodes them; an unencoded "+" would arrive as a blank.
    const query = `s=${encodeURIComponent(ssid)}&p=${encodeURIComponent(password)}`;
    const res = await fetch(`${ap.url}/wifisave?${query}`);
    assert.equal(res.status, 200);
    await fetch(`${ap.url}/wifisave?s=a+b&p=x`);
    assert.deepEqual(
      ap.received.map((r) => [r.ssid, r.password]),
      [
        [ssid, password],
        ['a b', 'x'],
      ],
    );
    assert.equal(ap.received[0].rawQuery, `?${query}`);
    assert.ok(lines.length >= 2);
    // The password is looked for both decoded and percent-encoded, since logging the raw query
    // would reveal only the encoded form.
    assert.ok(lines.every((l) => !l.includes('pä') && !l.includes(encodeURIComponent(password))));
  });

  test('other paths are not found, and the answer can be delayed or fail', async () => {
    assert.equal((await fetch(`${ap.url}/other?s=a&p=b`)).status, 404);
    ap.setReply({ status: 500, delayMs: 50 });
    // The list is empty here because the 404 request left no record, so this waits for the next
    // /wifisave.
    const waited = ap.waitForRequest();
    const res = await fetch(`${ap.url}/wifisave?s=a&p=b`);
    assert.equal(res.status, 500);
    assert.equal((await waited).ssid, 'a');
    assert.equal(ap.received.length, 1);
  });
});
