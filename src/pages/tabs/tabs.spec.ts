/*
 * Tests TabsPage as a plain object, with no Angular rendering. The rig builds the page with a
 * stubbed nav service and assigns three fake navs to its view-child fields, so the tests call the
 * lifecycle hooks and tab changes by hand. The page starts its tab work without awaiting it, so
 * tests that look at roots or page notices first wait for pending promises to finish.
 */
import { ElementRef } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';

import { Logger } from '../../providers/logger/logger';
import { TabNavElement, TabsPage } from './tabs';

/**
 * Dispatches no lifecycle notices of its own, so the recorded events are exactly those TabsPage
 * sent. Like an empty stack, it has no active page until setRoot has stored a root.
 */
class FakeNav {
  readonly page = document.createElement('div');
  readonly events: string[] = [];
  root: unknown = null;
  readonly setRoot = vi.fn(async (component: unknown) => {
    this.root = component;
    return true;
  });

  constructor() {
    for (const name of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave']) {
      this.page.addEventListener(name, () => this.events.push(name));
    }
  }

  async getActive() {
    return this.root ? { element: this.page } : undefined;
  }
}

class SzenariosStub {}
class AllDevicesStub {}
class AllRoomsStub {}
/**
 * One table shared by the tests in this file: a test that removes an entry has to put it back, or
 * later tests would fail to resolve that page.
 */
const CLASSES: Record<string, unknown> = { SzenariosPage: SzenariosStub, AllDevicesPage: AllDevicesStub, AllRoomsPage: AllRoomsStub };

function rig() {
  const navs = { szenarios: new FakeNav(), 'all-devices': new FakeNav(), 'all-rooms': new FakeNav() };
  const navService = {
    registerTabNav: vi.fn(),
    unregisterTabNav: vi.fn(),
    setActiveTab: vi.fn(),
    resolve: vi.fn(async (name: string) => {
      if (!CLASSES[name]) {
        throw new Error(`No page is registered as "${name}"`);
      }
      return CLASSES[name];
    }),
  };
  const network = { wifi_state: true };
  const logger = new Logger();
  logger.echo = false;
  const page = new TabsPage(network as never, navService as never, logger);
  const ref = (n: FakeNav) => new ElementRef(n as unknown as TabNavElement);
  page.szenariosNav = ref(navs.szenarios);
  page.allDevicesNav = ref(navs['all-devices']);
  page.allRoomsNav = ref(navs['all-rooms']);
  return { page, navs, navService, network, logger };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the chain of resolve, setRoot and
 * getActive has ended when it returns.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TabsPage', () => {
  it('registers one nav per tab and roots only the first tab at start', async () => {
    const r = rig();
    r.page.onTabChange('szenarios'); // the tabs report their first selection before the view is ready
    r.page.ngAfterViewInit();
    await settle();

    expect(r.navService.registerTabNav.mock.calls.map(([tab]) => tab)).toEqual(['szenarios', 'all-devices', 'all-rooms']);
    expect(r.navService.setActiveTab).toHaveBeenCalledWith('szenarios');
    expect(r.navs.szenarios.root).toBe(SzenariosStub);
    expect(r.navs['all-devices'].setRoot).not.toHaveBeenCalled();
    expect(r.navs['all-rooms'].setRoot).not.toHaveBeenCalled();
  });

  it('loads a tab root once and tells the pages when their tab is left and shown again', async () => {
    const r = rig();
    r.page.ngAfterViewInit();
    await settle();

    r.page.onTabChange('all-devices');
    await settle();
    expect(r.navs['all-devices'].root).toBe(AllDevicesStub);
    expect(r.navService.setActiveTab).toHaveBeenLastCalledWith('all-devices');
    // The newly shown tab gets no notices from the page here, because its root is being set for
    // the first time.
    expect(r.navs.szenarios.events).toEqual(['ionViewWillLeave', 'ionViewDidLeave']);

    r.page.onTabChange('szenarios');
    await settle();
    expect(r.navs.szenarios.setRoot).toHaveBeenCalledTimes(1);
    expect(r.navs.szenarios.events).toEqual(['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter']);

    // Selecting the shown tab again changes nothing.
    r.page.onTabChange('szenarios');
    await settle();
    expect(r.navs.szenarios.events).toHaveLength(4);
  });

  it('forwards the tab page coming back into view to the shown tab, but not its first appearance', async () => {
    const r = rig();
    r.page.ngAfterViewInit();
    await settle();

    r.page.ionViewWillEnter();
    // The page sets its entered-before mark at the end of this hook, so both hooks of the first
    // appearance stay silent.
    r.page.ionViewDidEnter();
    await settle();
    expect(r.navs.szenarios.events).toEqual([]);

    r.page.ionViewWillLeave();
    r.page.ionViewDidLeave();
    r.page.ionViewWillEnter();
    r.page.ionViewDidEnter();
    await settle();
    expect(r.navs.szenarios.events).toEqual(['ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillEnter', 'ionViewDidEnter']);
  });

  it('logs a root page that cannot be loaded and tries again on the next selection', async () => {
    const r = rig();
    r.page.ngAfterViewInit();
    await settle();
    // Makes resolve throw, upon which the page takes the tab out of its rooted set again; that is
    // what permits the second try.
    delete CLASSES['AllRoomsPage'];
    try {
      r.page.onTabChange('all-rooms');
      await settle();
      expect(r.navs['all-rooms'].setRoot).not.toHaveBeenCalled();
      expect(r.logger.lines.some((l) => l.level === 'error' && l.text.includes('all-rooms'))).toBe(true);
    } finally {
      CLASSES['AllRoomsPage'] = AllRoomsStub;
    }
    // The detour is needed: the failed tab is still the current one, and selecting the current tab
    // returns early without a new load.
    r.page.onTabChange('szenarios');
    await settle();
    r.page.onTabChange('all-rooms');
    await settle();
    expect(r.navs['all-rooms'].root).toBe(AllRoomsStub);
  });

  it('offers the device and room tabs only on Wi-Fi', () => {
    const r = rig();
    const [home, devices, rooms] = r.page.tabs;
    expect([home, devices, rooms].map((t) => r.page.isDisabled(t))).toEqual([false, false, false]);
    // The rig's network object is the one the page holds, so the next isDisabled call sees the
    // change.
    r.network.wifi_state = false;
    expect([home, devices, rooms].map((t) => r.page.isDisabled(t))).toEqual([false, true, true]);
  });

  it('unregisters its own navs when it goes', () => {
    const r = rig();
    r.page.ngAfterViewInit();
    r.page.ngOnDestroy();
    // Each name goes with its own element, so the service can tell these navs from those of a
    // replacing page.
    expect(r.navService.unregisterTabNav.mock.calls).toEqual([
      ['szenarios', r.navs.szenarios],
      ['all-devices', r.navs['all-devices']],
      ['all-rooms', r.navs['all-rooms']],
    ]);
  });
});
