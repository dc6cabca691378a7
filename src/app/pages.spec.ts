/*
 * Checks that the page table, the registry `PAGES` and the menu agree with each other, and that
 * NavService opens registered pages as asked. The first group works on the app's real registry and
 * really loads its page classes, hence the long time limits. The second group uses a small
 * registry of its own and a stack whose transitions end at once, so its tests can simply await
 * each call. What links the two is the name: table, registry, menu and service all look a page up
 * by the same string.
 */
import { beforeAll, describe, it, expect, vi } from 'vitest';

import { MENU_ENTRIES } from './menu';
import { NavService, NOT_OPENED } from './nav.service';
import { FUTURE_PAGES, PAGE_TABLE } from './page-table';
import { PAGES } from './pages';
import { Logger } from '../providers/logger/logger';

/**
 * Drops the "Page" ending, puts a hyphen wherever a capital follows a small letter or digit, then
 * lowers the case: `SensorConfigIfOnPage` becomes `SensorConfigIfOn`, `Sensor-Config-If-On` and
 * finally `sensor-config-if-on`. A run of capitals would not be split.
 */
const segmentOf = (name: string) =>
  name
    .replace(/Page$/, '')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();

describe('page table', () => {
  // The first import loads the framework into the test page, which takes seconds,
  // and far longer on a busy machine: done once here, under a bound of its own,
  // so that no single page's case carries it.
  beforeAll(async () => {
    // One page is enough; a page that fails to load fails its own case below.
    await Object.values(PAGES)[0]().catch(() => undefined);
  }, 180000);

  it('holds 65 names, each with its own segment formed from the name', () => {
    expect(PAGE_TABLE.length).toBe(65);
    // A Set drops duplicates, so a size equal to the length proves that no name occurs twice; the
    // next line does the same for segments.
    expect(new Set(PAGE_TABLE.map((p) => p.name)).size).toBe(65);
    expect(new Set(PAGE_TABLE.map((p) => p.segment)).size).toBe(65);
    for (const { name, segment } of PAGE_TABLE) {
      expect(name).toMatch(/^[A-Z][A-Za-z]*Page$/);
      expect(segment).toBe(segmentOf(name));
    }
  });

  it('every name is either registered or still to be built, never both', () => {
    const names = PAGE_TABLE.map((p) => p.name);
    const registered = Object.keys(PAGES);
    // `FUTURE_PAGES` is filtered from the table, so the check that can catch a forgotten row is
    // the first one: a registered name the table lacks.
    for (const name of registered) {
      expect(names).toContain(name);
      expect(FUTURE_PAGES).not.toContain(name);
    }
    for (const name of FUTURE_PAGES) {
      expect(names).toContain(name);
    }
    // A registered name without a row would also push this sum above 65.
    expect(registered.length + FUTURE_PAGES.length).toBe(65);
  });

  it('the side-menu entries of pages still to be built stay hidden', () => {
    // `isRegistered` reads nothing but the registry, so an empty object will do for the modal
    // controller.
    const nav = new NavService({} as never, undefined, undefined, PAGES);
    const hidden = MENU_ENTRIES.filter((e) => !nav.isRegistered(e.page)).map((e) => e.page);
    // Both sides are sorted to compare them as sets; `filter` and `map` return new arrays, so
    // sorting in place leaves `MENU_ENTRIES` as it was.
    expect(hidden.sort()).toEqual(MENU_ENTRIES.filter((e) => FUTURE_PAGES.includes(e.page)).map((e) => e.page).sort());
  });

  // All at once, as a fast phone may ask for them: an import cycle between page files
  // would leave one of them undefined here.
  it('every name loads a page class of that name, all loaded at once', async () => {
    const names = Object.keys(PAGES);
    // The loaders are all started before the first is awaited. The results keep the order of
    // `names`, which the index below relies on, and one rejected load fails the whole case.
    const pages = await Promise.all(names.map((name) => PAGES[name]()));
    const wrong = names.filter((name, i) => {
      const page: unknown = pages[i];
      // One leading underscore in the class name is tolerated, so `_IntroPage` passes for
      // `IntroPage`. Angular keeps a component's definition in `ɵcmp`; a class without it is no
      // component and could not be shown.
      return typeof page !== 'function' || page.name.replace(/^_/, '') !== name || (page as { ɵcmp?: unknown }).ɵcmp === undefined;
    });
    // Comparing the list rather than a flag makes a failure name every page that is wrong.
    expect(wrong).toEqual([]);
  }, 120000);
});

describe('NavService', () => {
  class PageA {}
  // Builds a service on a root stack with one view. `getByIndex` yields nothing, so "current"
  // means the root until a test supplies a top page.
  const nav = () => {
    const el = {
      push: vi.fn(async () => true),
      setRoot: vi.fn(async () => true),
      pop: vi.fn(async () => true),
      popTo: vi.fn(async () => true),
      popToRoot: vi.fn(async () => true),
      getLength: vi.fn(async () => 1),
      getByIndex: vi.fn(async () => undefined),
    };
    const load = vi.fn(async () => PageA);
    const logger = new Logger();
    logger.echo = false;
    const modal = { present: vi.fn(), onDidDismiss: vi.fn(async () => ({ data: 'delete', role: undefined })) };
    const modalCtrl = { create: vi.fn(async () => modal) };
    const service = new NavService(modalCtrl as never, undefined, logger, { PageA: load });
    service.setRootNav(el);
    return { service, el, load, logger, modalCtrl };
  };

  it('loads a page the first time it is opened, and not again', async () => {
    const { service, el, load } = nav();
    await service.push('PageA', { id: '1' });
    await service.setRoot('PageA');
    // Both calls go through the same cached promise, so the loader runs once although the page is
    // opened in two ways.
    expect(load).toHaveBeenCalledTimes(1);
    expect(el.push).toHaveBeenCalledWith(PageA, { id: '1' });
    expect(el.setRoot).toHaveBeenCalledWith(PageA, {});
  });

  it('an unregistered name opens nothing and the refusal is logged', async () => {
    const { service, el, logger, modalCtrl } = nav();
    expect(await service.push('NoSuchPage')).toBe(false);
    expect(await service.setRoot('NoSuchPage')).toBe(false);
    expect((await service.openModal('NoSuchPage')).role).toBe(NOT_OPENED);
    expect(el.push).not.toHaveBeenCalled();
    expect(el.setRoot).not.toHaveBeenCalled();
    expect(modalCtrl.create).not.toHaveBeenCalled();
    // One line for each of the three attempts: `push` and `setRoot` refuse before they look for a
    // stack, and `openModal` refuses before it creates anything.
    expect(logger.lines.filter((l) => l.text.includes('NoSuchPage')).length).toBe(3);
  });

  it('hands a modal the registered transition by name and resolves with its result', async () => {
    const { service, modalCtrl } = nav();
    const enter = vi.fn();
    service.registerTransition('modal-scale-up-enter', enter as never);
    const result = await service.openModal('PageA', { type: 'module' }, { enterAnimation: 'modal-scale-up-enter' });
    expect(result.data).toBe('delete');
    // The controller must receive the builder itself, not its name. No leave animation was given,
    // so that one stays undefined.
    expect(modalCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: PageA, componentProps: { type: 'module' }, enterAnimation: enter, leaveAnimation: undefined }),
    );
  });

  it.each([
    ['a dialog page, by its translated title', 'DeletionPage', {}, { 'aria-label': 'T(DELETION_PAGE_TITLE)' }],
    ['a dialog page, by the name the caller gives', 'DeviceReorderPage', { label: 'Sort' }, { 'aria-label': 'Sort' }],
    ['no name for a page that is no dialog', 'PageA', {}, undefined],
  ])('names %s for screen readers', async (_what, name, opts, htmlAttributes) => {
    const modal = { present: vi.fn(), onDidDismiss: vi.fn(async () => ({})) };
    const modalCtrl = { create: vi.fn(async (_o: Record<string, unknown>) => modal) };
    const load = vi.fn(async () => PageA);
    // Wraps the key so that the expected label shows the title went through the translation and
    // was not passed on raw.
    const translate = { instant: (key: string) => `T(${key})` };
    const service = new NavService(modalCtrl as never, undefined, undefined, { [name]: load }, translate as never);
    await service.openModal(name, {}, opts);
    // For a page without a title the service leaves the property out, so reading it gives
    // undefined.
    expect(modalCtrl.create.mock.calls[0][0]['htmlAttributes']).toEqual(htmlAttributes);
  });

  it('opens on the selected tab\'s stack for "current" and on the root stack for "root"', async () => {
    const { service, el } = nav();
    // The tab page, holding the tab's nav, is the root stack's top page.
    const tabPage = document.createElement('page-tabs');
    // The tab shares the root's mocks except for `push`, which gets its own so that the two
    // stacks' pushes can be counted apart.
    const tab = Object.assign(tabPage.appendChild(document.createElement('ion-nav')), { ...el, push: vi.fn(async () => true) });
    // Returns the tab page for whatever index is asked; with a length of 1 the service asks for
    // index 0.
    el.getByIndex.mockImplementation((async () => ({ element: tabPage })) as never);
    service.registerTabNav('szenarios', tab);
    service.setActiveTab('szenarios');
    await service.push('PageA');
    await service.push('PageA', {}, 'root');
    expect(tab.push).toHaveBeenCalledTimes(1);
    expect(el.push).toHaveBeenCalledTimes(1);
  });
});
