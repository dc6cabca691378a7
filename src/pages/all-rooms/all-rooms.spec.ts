/*
 * Tests the room tile page without rendering it: the constructor is called with fakes, and the
 * results are read from the page's getters and from the calls on the fake navigation. Covered are
 * paging in steps of 25, opening a room with protection against repeated taps, the more menu and
 * the end of the resize subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { expectMoreMenu, expectPaging, expectWifiResizeLifetime, screenFakes } from '../../components/screen/testing';
import { ConfigProvider } from '../../providers/config/config';
import { AllRoomsPage } from './all-rooms';

/**
 * Rooms get the ids r0, r1 and so on. The config is returned as well, so a test can change the
 * list after the page has been built.
 */
function setup(roomCount: number) {
  const f = screenFakes();
  const config = { rooms: Array.from({ length: roomCount }, (_, i) => ({ id: `r${i}`, title: `Room ${i}` })) };
  const page = new AllRoomsPage(
    config as unknown as ConfigProvider,
    f.network,
    f.events,
    f.webservice,
    f.navService,
    f.popoverController,
    f.logger,
    f.changeDetector,
  );
  return { ...f, page, config };
}

describe('AllRoomsPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each pair is the shown tile count and the "more to load" flag. With exactly 25 rooms the flag
  // still starts as true, and only the next step finds nothing further; with 26 that step adds the
  // last tile.
  it.each([
    [0, [[0, false]]],
    [25, [[25, true], [25, false]]],
    [26, [[25, true], [26, false]]],
    [30, [[25, true], [30, false]]],
    [60, [[25, true], [50, true], [60, false]]],
  ] as const)('pages %i rooms', async (n, steps) => {
    const { page } = setup(n);
    await expectPaging(page, () => [page.shownRooms.length, page.infiniteShouldLoadRooms], steps);
  });

  it('keeps its flag until the next step when the room list changes in between', () => {
    const { page, config } = setup(10);
    page.ngOnInit();
    // The list grows from 10 to 30, but the flag is not recalculated. The getter slices the live
    // list at the page size, hence 25 tiles.
    config.rooms.push(...Array.from({ length: 20 }, (_, i) => ({ id: `x${i}`, title: 'x' })));
    expect(page.infiniteShouldLoadRooms).toBe(false);
    // The tiles follow the store at once.
    expect(page.shownRooms).toHaveLength(25);
  });

  it('opens a room inside the rooms tab', () => {
    const { page, nav } = setup(3);
    page.goToRoomDetails('r1', 'Room 1');
    expect(nav.push).toHaveBeenCalledWith('RoomDetailsPage', { room_id: 'r1', room_title: 'Room 1' }, 'current');
  });

  it('a double tap on a tile opens one room page; once it is in place the tiles take taps again', async () => {
    const { page, nav } = setup(3);
    let pushed!: () => void;
    // Keeps the navigation pending until pushed() is called, so the taps below arrive while the
    // first one is still under way.
    nav.push.mockImplementation(() => new Promise((resolve) => (pushed = () => resolve(true))));
    page.goToRoomDetails('r1', 'Room 1');
    page.goToRoomDetails('r1', 'Room 1');
    // A different room is blocked as well, because the page has one guard for all its tiles.
    page.goToRoomDetails('r2', 'Room 2');
    expect(nav.push).toHaveBeenCalledTimes(1);
    pushed();
    // Advancing by 0 ms lets the pending promise callbacks run, which releases the guard before
    // the next tap.
    await vi.advanceTimersByTimeAsync(0);
    page.goToRoomDetails('r2', 'Room 2');
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  it('opens the more menu as a popover at the tap with page "AllRooms"', async () => {
    const f = setup(0);
    await expectMoreMenu(f.page, f, 'AllRooms');
  });

  it('ends its wifi_resize subscription when destroyed', () => {
    const f = setup(0);
    expectWifiResizeLifetime(f.page, f);
  });
});
