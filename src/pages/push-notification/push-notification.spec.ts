/*
 * Runs the push settings page with real logging, storage, messaging and API providers on top of
 * fake storage, messaging and HTTP back ends. The rig seeds storage, builds the page, calls its
 * init hook and waits for the reads to land. The tests then call the handlers the template would
 * call and check the topic operations, the stored values and the alerts. The handlers return
 * nothing to await, so a test settles before it looks at anything asynchronous.
 */
import { describe, expect, it, vi } from 'vitest';

import { FakeHttpTransport, FakeKeyValueStore, FakePushMessaging } from '../../../test/fakes';
import { Api } from '../../providers/api/api';
import { DataProvider } from '../../providers/data/data';
import { FcmProvider } from '../../providers/fcm/fcm';
import { Logger } from '../../providers/logger/logger';
import { PushNotificationPage } from './push-notification';

/**
 * Topics are the controller id followed by the sensor id, so under `c1` the first sensor's topic
 * is `c111`.
 */
const SENSORS = [
  { id: '11', title: 'Door', model: 'magnetSensor' },
  { id: '12', title: 'Damp', model: 'humidity' },
];

/**
 * `noConfig` makes the sensor lookup return undefined, which exercises the page's fallback to an
 * empty list.
 */
async function rig(stored: Record<string, unknown> = {}, { active = 'c1', noConfig = false } = {}) {
  const config = { activeController: active, language: 'de', getSensorsForPush: () => (noConfig ? undefined : SENSORS) };
  const logger = new Logger();
  logger.echo = false;
  const store = new FakeKeyValueStore();
  // Storage must be filled before `ngOnInit`, because the page reads both keys there and nowhere
  // else.
  for (const [k, v] of Object.entries(stored)) store.values.set(k, v);
  const push = new FakePushMessaging();
  const alert = { prompt: vi.fn() };
  const fcm = new FcmProvider(push, alert as never, logger);
  const http = new FakeHttpTransport();
  const loading = { show: vi.fn(), hide: vi.fn() };
  const page = new PushNotificationPage(config as never, new DataProvider(store, logger), fcm, new Api(http), loading as never, alert as never, { instant: (k: string) => k } as never, logger);
  page.ngOnInit();
  await settle();
  return { page, config, store, push, http, alert, loading };
}

/**
 * A zero timeout runs as a later task, after the promise callbacks already queued, so the fakes'
 * short chains have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const flip = (checked: boolean) => ({ detail: { checked } });

describe('PushNotificationPage', () => {
  it('a fresh installation shows the general switch off and no list', async () => {
    const r = await rig();
    // Undefined rather than false: the page assigns `state` on load only when the stored value is
    // exactly true.
    expect(r.page.state).toBeUndefined();
    expect(r.page.push_states).toEqual([]);
    expect(r.page.sensors_for_push.map((s) => s.id)).toEqual(['11', '12']);
  });

  it('loads the stored states and keeps only well-formed entries', async () => {
    // `{ id: 5 }` fails on its numeric id and `'x'` is no record, so one of the three entries
    // survives.
    const r = await rig({ push_general_state: true, push_states: [{ title: 'Door', id: '11', checked: true }, { id: 5 }, 'x'] });
    expect(r.page.state).toBe(true);
    expect([r.page.getState('11'), r.page.getState('12')]).toEqual([true, false]);
    expect(r.page.push_states).toHaveLength(1);
  });

  it('a sensor switched on and off subscribes and leaves its topic, and stores the list each time', async () => {
    const r = await rig({ push_general_state: true });
    r.page.toggleSensor(flip(true), 'Door', '11');
    await settle();
    expect(r.push.subscribed).toEqual(new Set(['c111']));
    expect(r.store.values.get('push_states')).toEqual([{ title: 'Door', id: '11', checked: true, topic: 'c111' }]);
    // The topic that was subscribed is the one left, even with another configuration active.
    r.config.activeController = 'c2';
    r.page.toggleSensor(flip(false), 'Door', '11');
    await settle();
    expect(r.push.ops).toEqual([
      { op: 'subscribe', topic: 'c111' },
      { op: 'unsubscribe', topic: 'c111' },
    ]);
    expect(r.store.values.get('push_states')).toEqual([{ title: 'Door', id: '11', checked: false, topic: 'c111' }]);
  });

  it('the general switch off unchecks every entry and leaves each one\'s own topic; on again subscribes nothing', async () => {
    // The second entry carries no topic, so its topic is built from the active controller: `c1`
    // plus `99` gives `c199`.
    const r = await rig({
      push_general_state: true,
      push_states: [
        { title: 'Door', id: '11', checked: true, topic: 'c111' },
        { title: 'Old', id: '99', checked: true },
      ],
    });
    r.page.toggle(flip(false));
    await settle();
    expect(r.push.ops).toEqual([
      { op: 'unsubscribe', topic: 'c111' },
      { op: 'unsubscribe', topic: 'c199' },
    ]);
    expect(r.store.values.get('push_general_state')).toBe(false);
    expect((r.store.values.get('push_states') as { checked: boolean }[]).map((e) => e.checked)).toEqual([false, false]);
    r.page.toggle(flip(true));
    await settle();
    expect(r.page.state).toBe(true);
    expect(r.store.values.get('push_general_state')).toBe(true);
    // Still the two unsubscribes from before: switching on again restores no sensor, and each has
    // to be switched on by itself.
    expect(r.push.ops).toHaveLength(2);
    expect(r.page.getState('11')).toBe(false);
  });

  it('without sensors or configuration the switches still work', async () => {
    const r = await rig({}, { noConfig: true });
    expect(r.page.sensors_for_push).toEqual([]);
    r.page.toggle(flip(true));
    // No settling is needed here, since `toggle` sets the state before it returns.
    expect(r.page.state).toBe(true);
  });

  it.each([
    ['{"status":1}', 'LANGUAGE_UPDATE_SUCCESS_TITLE', 'en'],
    ['{"status":0}', 'LANGUAGE_UPDATE_FAILED_TITLE', ''],
    ['{"status":3}', 'LANGUAGE_UPDATE_FAILED_TITLE', ''],
    ['<html>', 'LANGUAGE_UPDATE_FAILED_TITLE', ''],
  ])('the chosen language answered %s: %s, the field holds "%s"', async (reply, title, after) => {
    const r = await rig({ push_general_state: true });
    // The pattern ends in `c1`, so the reply is given only if the active controller's id closes
    // the request path.
    r.http.on(/update_language\/c1$/, { data: reply });
    r.page.chooseLanguage({ detail: { value: 'en' } });
    await settle();
    expect(r.http.sent(/update_language\/c1$/).map((q) => q.body)).toEqual([{ language: 'en' }]);
    expect(r.loading.show).toHaveBeenCalled();
    expect(r.loading.hide).toHaveBeenCalled();
    // The translate stub returns the key itself, so the title can be compared with the key from
    // the table.
    expect(r.alert.prompt.mock.calls[0][0]).toBe(title);
    expect(r.config.language).toBe(after);
  });
});
