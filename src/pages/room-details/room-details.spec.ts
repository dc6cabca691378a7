/*
 * Checks the room screen's two ways of filling its list, from the whole room or from a scenario's
 * steps, along with paging and the wifi_resize subscription. The fake configuration keeps its list
 * in roomModules, the same field the page reads and replaces, so the tests can look at either
 * side. Timers are faked for every test because a scrolling step waits before it shows more.
 */
import { NavParams } from '@ionic/angular/nav-params';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CardEntry } from '../../components/device-cards/card-kind';
import { CardOperations } from '../../components/device-cards/card-operations';
import { CARD_PAGING_CASES, cardEntries, expectPaging, expectWifiResizeLifetime, receiver, screenFakes } from '../../components/screen/testing';
import { ConfigProvider } from '../../providers/config/config';
import { RoomDetailsPage } from './room-details';

function setup(modules: CardEntry[], params: Record<string, unknown> = { room_id: 'r1', room_title: 'Kitchen' }, tablet = false) {
  const f = screenFakes({ tablet });
  const config = {
    modules,
    roomModules: [] as CardEntry[],
    getModuleByID2: (id: string) => modules.find((m) => m.id === id),
    // A method rather than an arrow function, because it writes to the fake through this. It fills
    // the list synchronously, so the entries are in place when ngOnInit goes on to calculate the
    // paging.
    getModulesByRoomID(id: string) {
      this.roomModules = modules.filter((m) => m.room_id === id);
    },
  };
  const cards = {
    sendOnMessage: vi.fn(),
    sendOffMessage: vi.fn(),
    sendDimmerMessage: vi.fn(),
    sendDimmerOnOffMessage: vi.fn(),
    sendInfraredCommand: vi.fn(),
  };
  const page = new RoomDetailsPage(
    new NavParams(params),
    config as unknown as ConfigProvider,
    f.network,
    f.device,
    f.events,
    f.webservice,
    cards as unknown as CardOperations,
    f.changeDetector,
  );
  return { ...f, page, config, cards };
}

describe('RoomDetailsPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('paging on a phone (every entry counts)', () => {
    it.each(CARD_PAGING_CASES)('%i entries (%i infrared, RGB %s)', async (n, ir, rgb, steps) => {
      const { page } = setup(cardEntries(n, ir, rgb));
      // The state is read through a function, so each comparison sees the current values and not
      // those from before the first step.
      await expectPaging(page, () => [page.shownEntries.length, page.infiniteShouldLoad], steps);
    });

    it('a second scroll while a step is pending adds no second step', async () => {
      const { page } = setup(cardEntries(45));
      page.ngOnInit();
      // Neither call is awaited yet: the second has to arrive while the first is still waiting.
      // Time is then advanced before the promises are awaited, since under fake timers they would
      // otherwise never settle.
      const a = page.doInfinite();
      const b = page.doInfinite();
      await vi.advanceTimersByTimeAsync(1000);
      await Promise.all([a, b]);
      // With 45 entries there are still cards beyond 40, so a doubled step would not go unnoticed.
      expect(page.slice).toBe(40);
    });
  });

  it('opened from the rooms tab, lists every receiver and RGB remote of the room in order', () => {
    const modules = [receiver('a', 'r1'), receiver('b', 'r2'), { id: 'rgb', model: 'rgb', room_id: 'r1', modules: [] }, receiver('c', 'r1')];
    const { page, config } = setup(modules);
    page.ngOnInit();
    expect(config.roomModules.map((m) => m.id)).toEqual(['a', 'rgb', 'c']);
    expect(page.room_title).toBe('Kitchen');
    expect(page.fromSzenarioDetails).toBe(false);
  });

  it('opened from a scenario, lists its receivers of this room once per step, pauses and other rooms left out', () => {
    const modules = [receiver('A', 'r1'), receiver('B', 'r1'), receiver('X', 'r1'), receiver('C', 'r2')];
    // Traced through ngOnInit: A is added, p1 matches no receiver, B is added, C belongs to r2 and
    // is dropped, and the second A is added again, giving A, B, A.
    const steps = [{ id: 'A' }, { id: 'p1', delay: 2000 }, { id: 'B' }, { id: 'C' }, { id: 'A', isDuplicate: true }];
    const { page, config } = setup(modules, { room_id: 'r1', room_title: 'Kitchen', szenarioModules: steps, fromSzenarioDetails: true });
    // X is in the room but in no step; putting it in the list beforehand shows that opening from a
    // scenario replaces the old list instead of adding to it.
    config.roomModules = [modules[2]];
    page.ngOnInit();
    expect(config.roomModules.map((m) => m.id)).toEqual(['A', 'B', 'A']);
  });

  it('an empty room shows an empty list without infinite scrolling', () => {
    const { page } = setup([]);
    page.ngOnInit();
    expect(page.shownEntries).toEqual([]);
    expect(page.infiniteShouldLoad).toBe(false);
  });

  it('follows wifi_resize while it lives and stops when destroyed', () => {
    const f = setup(cardEntries(3));
    // Needs the page together with its fakes, because the helper follows the subscription over the
    // page's whole life.
    expectWifiResizeLifetime(f.page, f);
  });
});
