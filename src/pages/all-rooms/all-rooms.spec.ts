import { ChangeDetectorRef } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NavService } from '../../app/nav.service';
import { ConfigProvider } from '../../providers/config/config';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';
import { NetworkProvider } from '../../providers/network/network';
import { WebserviceProvider } from '../../providers/webservice/webservice';
import { AllRoomsPage } from './all-rooms';

function setup(roomCount: number) {
  const config = { rooms: Array.from({ length: roomCount }, (_, i) => ({ id: `r${i}`, title: `Room ${i}` })) };
  const events = new Events();
  const changes = { detectChanges: vi.fn() };
  const nav = { push: vi.fn(() => Promise.resolve(true)), resolve: vi.fn(async () => class MoreMenuPage {}) };
  const popover = { present: vi.fn(async () => undefined) };
  const popovers = { create: vi.fn(async () => popover) };
  const logger = new Logger();
  logger.echo = false;
  const page = new AllRoomsPage(
    config as unknown as ConfigProvider,
    { wifi_state: true } as NetworkProvider,
    events,
    { doRefresh: vi.fn() } as unknown as WebserviceProvider,
    nav as unknown as NavService,
    popovers as unknown as PopoverController,
    logger,
    changes as unknown as ChangeDetectorRef,
  );
  return { page, config, events, changes, nav, popovers, popover };
}

describe('AllRoomsPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, [[0, false]]],
    [25, [[25, true], [25, false]]],
    [26, [[25, true], [26, false]]],
    [30, [[25, true], [30, false]]],
    [60, [[25, true], [50, true], [60, false]]],
  ] as const)('pages %i rooms', async (n, steps) => {
    const { page } = setup(n);
    page.ngOnInit();
    for (let i = 0; i < steps.length; i++) {
      if (i > 0) {
        const done = page.doInfinite();
        await vi.advanceTimersByTimeAsync(1000);
        await done;
      }
      expect([page.shownRooms.length, page.infiniteShouldLoadRooms]).toEqual(steps[i]);
    }
  });

  it('keeps its flag until the next step when the room list changes in between', () => {
    const { page, config } = setup(10);
    page.ngOnInit();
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

  it('opens the more menu as a popover at the tap with page "AllRooms"', async () => {
    const { page, popovers, popover } = setup(0);
    const tap = new Event('click');
    await page.openMore(tap);
    expect(popovers.create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: { page: 'AllRooms' }, event: tap }));
    expect(popover.present).toHaveBeenCalled();
  });

  it('ends its wifi_resize subscription when destroyed', () => {
    const { page, events, changes } = setup(0);
    page.ngOnInit();
    events.publish('wifi_resize');
    page.ngOnDestroy();
    events.publish('wifi_resize');
    expect(changes.detectChanges).toHaveBeenCalledTimes(1);
  });
});
