// Test support for the operating screens: the fakes they all take, receiver
// lists to page through, and the checks every such screen has to pass. Used by
// tests only; nothing in the app imports it.

import { ChangeDetectorRef } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { expect, vi } from 'vitest';

import { NavService } from '../../app/nav.service';
import { DeviceInformationProvider } from '../../providers/device-information/device-information';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';
import { NetworkProvider } from '../../providers/network/network';
import { WebserviceProvider } from '../../providers/webservice/webservice';
import { CardEntry } from '../device-cards/card-kind';
import { InfiniteScrollEventLike } from './paging';

/** A logger that keeps its lines for the test and prints nothing. */
export function quietLogger(): Logger {
  const logger = new Logger();
  logger.echo = false;
  return logger;
}

/**
 * What every operating screen is built with, as fakes. The spies stay
 * reachable (`changes`, `popovers`, `popover`, `nav`); the typed views are
 * what the constructors take.
 */
export function screenFakes(options: { tablet?: boolean; wifi?: boolean } = {}) {
  const changes = { detectChanges: vi.fn() };
  const popover = { present: vi.fn(async () => undefined) };
  const popovers = { create: vi.fn(async () => popover) };
  const nav = { push: vi.fn(() => Promise.resolve(true)), resolve: vi.fn(async () => class MoreMenuPage {}) };
  return {
    events: new Events(),
    logger: quietLogger(),
    changes,
    changeDetector: changes as unknown as ChangeDetectorRef,
    webservice: { doRefresh: vi.fn() } as unknown as WebserviceProvider,
    network: { wifi_state: options.wifi ?? true } as NetworkProvider,
    device: { getPlatformTabletIPad: () => options.tablet ?? false } as unknown as DeviceInformationProvider,
    popover,
    popovers,
    popoverController: popovers as unknown as PopoverController,
    nav,
    navService: nav as unknown as NavService,
  };
}

export type ScreenFakes = ReturnType<typeof screenFakes>;

export function receiver(id: string, room_id = 'r1', model = 'onOffSwitch'): CardEntry {
  return { id, title: `R${id}`, h_id: '1', isOld: false, model, room_id };
}

/** An RGB remote with its eight buttons `<id>-b1` ... `<id>-b8`. */
export function rgbRemote(id: string, room_id = 'r1'): CardEntry {
  return { id, title: 'LED', model: 'rgb', room_id, modules: Array.from({ length: 8 }, (_, i) => ({ id: `${id}-b${i + 1}`, h_id: `[${i}]` })) };
}

/** n entries of room "r1": switches first, then `ir` infrared devices, then one RGB remote when asked. */
export function cardEntries(n: number, ir = 0, rgb = false): CardEntry[] {
  const list = Array.from({ length: n - ir - (rgb ? 1 : 0) }, (_, i) => receiver(`s${i}`));
  for (let i = 0; i < ir; i++) list.push(receiver(`ir${i}`, 'r1', 'infrarot'));
  if (rgb) list.push(rgbRemote('rgb'));
  return list;
}

interface Scrolling {
  doInfinite(ev?: InfiniteScrollEventLike): Promise<void>;
}

/**
 * One infinite-scrolling step under fake timers: nothing is settled before
 * the fixed wait is over, and the control's spinner is ended once after it.
 */
/**
 * Phone paging of a card list (20 a step): entries, of which infrared, with an RGB
 * remote, then [shown, more offered] at load and after each step. Every entry counts.
 */
export const CARD_PAGING_CASES = [
  [0, 0, false, [[0, false]]],
  [20, 0, false, [[20, true], [20, false]]],
  [21, 0, false, [[20, true], [21, false]]],
  [21, 2, false, [[20, true], [21, false]]],
  [21, 1, true, [[20, true], [21, false]]],
  [22, 3, false, [[20, true], [22, false]]],
  [25, 3, false, [[20, true], [25, false]]],
  [45, 0, false, [[20, true], [40, true], [45, false]]],
] as const;

export async function scrollStep(page: Scrolling): Promise<void> {
  const complete = vi.fn();
  const done = page.doInfinite({ target: { complete } });
  await vi.advanceTimersByTimeAsync(999);
  expect(complete).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  await done;
  expect(complete).toHaveBeenCalledTimes(1);
}

/** Opens the screen, then checks `[shown, offered]` at load and after each further step. */
export async function expectPaging(
  page: Scrolling & { ngOnInit(): void },
  read: () => readonly [number, boolean],
  steps: readonly (readonly [number, boolean])[],
): Promise<void> {
  page.ngOnInit();
  for (let i = 0; i < steps.length; i++) {
    if (i > 0) {
      await scrollStep(page);
    }
    expect(read()).toEqual(steps[i]);
  }
}

/** The screen redraws on `wifi_resize` while it lives, and no more once destroyed. */
export function expectWifiResizeLifetime(page: { ngOnInit(): void; ngOnDestroy(): void }, fakes: ScreenFakes): void {
  page.ngOnInit();
  fakes.events.publish('wifi_resize');
  expect(fakes.changes.detectChanges).toHaveBeenCalledTimes(1);
  page.ngOnDestroy();
  fakes.events.publish('wifi_resize');
  expect(fakes.changes.detectChanges).toHaveBeenCalledTimes(1);
}

/** The more menu opens as a popover at the tap, told which list it reorders. */
export async function expectMoreMenu(page: { openMore(ev: Event): Promise<void> }, fakes: ScreenFakes, name: string): Promise<void> {
  const tap = new Event('click');
  await page.openMore(tap);
  expect(fakes.popovers.create).toHaveBeenCalledWith(expect.objectContaining({ componentProps: { page: name }, event: tap }));
  expect(fakes.popover.present).toHaveBeenCalled();
}
