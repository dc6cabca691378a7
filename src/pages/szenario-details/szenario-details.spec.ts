import { NavParams } from '@ionic/angular/nav-params';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CardEntry } from '../../components/device-cards/card-kind';
import { CardOperations } from '../../components/device-cards/card-operations';
import { expectPaging, expectWifiResizeLifetime, receiver, screenFakes } from '../../components/screen/testing';
import { ConfigProvider } from '../../providers/config/config';
import { SzenarioDetailsPage } from './szenario-details';

interface Step {
  id: string;
  /**
   * Set on the pause steps in these tests and left out on steps that name a receiver.
   */
  delay?: number;
}

const ROOMS = [
  { title: 'Kitchen', id: 'r1' },
  { title: 'Hall', id: 'r2' },
];

function setup(modules: CardEntry[], steps: Step[]) {
  const config = {
    modules,
    rooms: ROOMS,
    roomModules: [receiver('old', 'r1')] as CardEntry[],
    // Only the id 's1', which `setup` also passes as the navigation parameter, finds a scenario.
    getSzenarioByID: (id: string) => (id === 's1' ? { id: 's1', title: 'Evening', modules: steps } : undefined),
    // Gives undefined for an unknown id. Pauses such as 'p0' and the removed receiver 'gone' both
    // end up there, as neither matches a receiver.
    getModuleByID2: (id: string) => modules.find((m) => m.id === id),
    getModuleRoomIDByModuleID: (id: string) => modules.find((m) => m.id === id)?.room_id,
    getRoomByID: (id: string) => ROOMS.find((r) => r.id === id),
  };
  const f = screenFakes();
  const page = new SzenarioDetailsPage(
    new NavParams({ szenario_id: 's1' }),
    config as unknown as ConfigProvider,
    f.network,
    f.device,
    f.events,
    f.webservice,
    {} as CardOperations,
    f.navService,
    f.logger,
    f.changeDetector,
  );
  return { ...f, page, config };
}

describe('SzenarioDetailsPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists each named receiver once in first-step order, and their rooms once each', () => {
    const modules = [receiver('A', 'r2'), receiver('B', 'r1'), receiver('C', 'r2'), receiver('D', 'nowhere')];
    // Traced through: the two pauses and 'gone' find no receiver and the second 'A' is a repeat,
    // which leaves A, B, C, D. Their rooms are r2, r1, r2 again and one that does not exist, so
    // Hall comes before Kitchen although `ROOMS` has them the other way round.
    const steps = [{ id: 'p0', delay: 2000 }, { id: 'A' }, { id: 'p1', delay: 5000 }, { id: 'B' }, { id: 'A' }, { id: 'gone' }, { id: 'C' }, { id: 'D' }];
    const { page, config } = setup(modules, steps);
    page.ngOnInit();
    expect(page.szenario_title).toBe('Evening');
    expect(page.modules.map((m) => m.id)).toEqual(['A', 'B', 'C', 'D']);
    // A receiver whose room is not found adds no room.
    expect(page.rooms).toEqual([
      { title: 'Hall', id: 'r2' },
      { title: 'Kitchen', id: 'r1' },
    ]);
    // Hall is the second entry of `ROOMS`; the page must list a copy, not the configuration's own
    // object.
    expect(page.rooms[0]).not.toBe(ROOMS[1]);
    expect(config.roomModules).toEqual([]);
    expect(page.szenarioDetailsSegment).toBe('allDevices');
  });

  it('a scenario of pauses only shows two empty segments', () => {
    const { page } = setup([receiver('A', 'r1')], [{ id: 'p', delay: 2000 }]);
    page.ngOnInit();
    expect([page.modules, page.rooms, page.infiniteShouldLoadModules, page.infiniteShouldLoadRooms]).toEqual([[], [], false, false]);
  });

  // The edge lies at 20: 19 receivers are shown with no offer of more, while 20 are shown with an
  // offer that the next step withdraws without adding any. One infrared receiver among the 20
  // makes no difference.
  it.each([
    // receivers, of which infrared: [shown, offer] at load, after one step
    [19, 0, [[19, false]]],
    [20, 0, [[20, true], [20, false]]],
    [20, 1, [[20, true], [20, false]]],
  ] as const)('pages %i receivers (%i infrared) on a phone', async (n, ir, steps) => {
    // The first `ir` receivers are infrared and the rest are on-off switches, all in the same
    // room.
    const modules = Array.from({ length: n }, (_, i) => receiver(`m${i}`, 'r1', i < ir ? 'infrarot' : 'onOffSwitch'));
    // One step per receiver, so the number of receivers listed equals `n`.
    const { page } = setup(modules, modules.map((m) => ({ id: m.id })));
    await expectPaging(page, () => [page.shownModules.length, page.infiniteShouldLoadModules], steps);
  });

  it('opens a room on its own stack with the scenario steps', async () => {
    const steps = [{ id: 'A' }, { id: 'p', delay: 2000 }];
    const { page, nav } = setup([receiver('A', 'r1')], steps);
    page.ngOnInit();
    page.goToRoomDetailsPage('r1', 'Kitchen');
    // The steps go along complete, pause included, and not reduced to the receivers of that room.
    expect(nav.push).toHaveBeenCalledWith(
      'RoomDetailsPage',
      { room_id: 'r1', room_title: 'Kitchen', szenarioModules: steps, fromSzenarioDetails: true },
      'root',
    );
  });

  it('a double tap on a room tile opens one room page', async () => {
    const { page, nav } = setup([receiver('A', 'r1')], [{ id: 'A' }]);
    page.ngOnInit();
    page.goToRoomDetailsPage('r1', 'Kitchen');
    // The second tap follows without a wait, before the first push can have settled.
    page.goToRoomDetailsPage('r1', 'Kitchen');
    expect(nav.push).toHaveBeenCalledTimes(1);
  });

  it('ends its wifi_resize subscription when destroyed', () => {
    // No receivers or steps are needed, as only the subscription's lifetime matters; the helper
    // gets the page together with the fakes it was built on.
    const f = setup([], []);
    expectWifiResizeLifetime(f.page, f);
  });
});
