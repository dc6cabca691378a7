import { ChangeDetectorRef } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CardEntry } from '../../components/device-cards/card-kind';
import { CardOperations } from '../../components/device-cards/card-operations';
import { ConfigProvider } from '../../providers/config/config';
import { DeviceInformationProvider } from '../../providers/device-information/device-information';
import { Events } from '../../providers/events/events';
import { NetworkProvider } from '../../providers/network/network';
import { WebserviceProvider } from '../../providers/webservice/webservice';
import { RoomDetailsPage } from './room-details';

function receiver(id: string, room_id: string, model = 'onOffSwitch'): CardEntry {
  return { id, title: `R${id}`, h_id: '1', isOld: false, model, room_id, image: '' };
}

/** n entries in room "r1": the last `ir` are infrared devices, one more RGB remote when asked. */
function room(n: number, ir = 0, rgb = false): CardEntry[] {
  const list = Array.from({ length: n - ir - (rgb ? 1 : 0) }, (_, i) => receiver(`s${i}`, 'r1'));
  for (let i = 0; i < ir; i++) list.push(receiver(`ir${i}`, 'r1', 'infrarot'));
  if (rgb) list.push({ id: 'rgb', title: 'LED', model: 'rgb', room_id: 'r1', modules: [] });
  return list;
}

function setup(modules: CardEntry[], params: Record<string, unknown> = { room_id: 'r1', room_title: 'Kitchen' }, tablet = false) {
  const config = {
    modules,
    roomModules: [] as CardEntry[],
    getModuleByID2: (id: string) => modules.find((m) => m.id === id),
    getModulesByRoomID(id: string) {
      this.roomModules = modules.filter((m) => m.room_id === id);
    },
  };
  const events = new Events();
  const changes = { detectChanges: vi.fn() };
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
    { wifi_state: true } as NetworkProvider,
    { getPlatformTabletIPad: () => tablet } as unknown as DeviceInformationProvider,
    events,
    { doRefresh: vi.fn() } as unknown as WebserviceProvider,
    cards as unknown as CardOperations,
    changes as unknown as ChangeDetectorRef,
  );
  return { page, config, events, changes, cards };
}

describe('RoomDetailsPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('paging on a phone (every entry counts)', () => {
    it.each([
      // entries, infrared, rgb, [shown, offer] at load, after 1 step, after 2 steps
      [0, 0, false, [[0, false]]],
      [20, 0, false, [[20, true], [20, false]]],
      [21, 2, false, [[20, true], [21, false]]],
      [21, 1, true, [[20, true], [21, false]]],
      [25, 3, false, [[20, true], [25, false]]],
      [45, 0, false, [[20, true], [40, true], [45, false]]],
    ] as const)('%i entries (%i infrared, RGB %s)', async (n, ir, rgb, steps) => {
      const { page } = setup(room(n, ir, rgb));
      page.ngOnInit();
      for (let i = 0; i < steps.length; i++) {
        if (i > 0) {
          const complete = vi.fn();
          const done = page.doInfinite({ target: { complete } });
          await vi.advanceTimersByTimeAsync(999);
          expect(complete).not.toHaveBeenCalled();
          await vi.advanceTimersByTimeAsync(1);
          await done;
          expect(complete).toHaveBeenCalledTimes(1);
        }
        expect([page.shownEntries.length, page.infiniteShouldLoad]).toEqual(steps[i]);
      }
    });

    it('a second scroll while a step is pending adds no second step', async () => {
      const { page } = setup(room(45));
      page.ngOnInit();
      const a = page.doInfinite();
      const b = page.doInfinite();
      await vi.advanceTimersByTimeAsync(1000);
      await Promise.all([a, b]);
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
    const steps = [{ id: 'A' }, { id: 'p1', delay: 2000 }, { id: 'B' }, { id: 'C' }, { id: 'A', isDuplicate: true }];
    const { page, config } = setup(modules, { room_id: 'r1', room_title: 'Kitchen', szenarioModules: steps, fromSzenarioDetails: true });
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
    const { page, events, changes } = setup(room(3));
    page.ngOnInit();
    events.publish('wifi_resize');
    expect(changes.detectChanges).toHaveBeenCalledTimes(1);
    page.ngOnDestroy();
    events.publish('wifi_resize');
    expect(changes.detectChanges).toHaveBeenCalledTimes(1);
  });
});
