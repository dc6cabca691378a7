/*
 * Tests how NavService picks a stack, keeps one navigation per stack and one modal per name, and
 * finds its way back to an opener. A fake stack stands in for the nav element: its transitions
 * hang until `finish()` resolves them, so a test can act while a page is still moving in. `setUp`
 * wires that stack, a recording logger, a modal controller and a two-page registry into a fresh
 * service. A test starts a navigation, waits until the call has reached the stack, and only then
 * finishes it; finishing earlier resolves nothing, and the awaited call would hang.
 */
import { describe, expect, it, vi } from 'vitest';

import { NavElement, NavService, NOT_OPENED } from './nav.service';
import { Logger } from '../providers/logger/logger';

class PageA {}
class ListPage {}
class OtherPage {}

/** A stack whose transitions end only when the test says so. */
function fakeStack(pages: unknown[] = [OtherPage]) {
  // Resolvers of the transitions that have started and not yet ended, in call order. The promise
  // executor runs synchronously, so an entry exists as soon as a stack method is called.
  const pending: Array<(ok: boolean) => void> = [];
  const step = () => vi.fn(() => new Promise<boolean>((resolve) => pending.push(resolve)));
  const el = {
    push: step(),
    setRoot: step(),
    pop: step(),
    popTo: step(),
    popToRoot: step(),
    getLength: vi.fn(async () => pages.length),
    getByIndex: vi.fn(async (i: number) => (i < pages.length ? { component: pages[i] } : undefined)),
  };
  // `splice(0)` empties the list while handing it over, so a later `finish()` ends only
  // transitions started since. On an empty list it does nothing.
  const finish = (ok = true) => pending.splice(0).forEach((resolve) => resolve(ok));
  // `satisfies` checks the shape against NavElement but keeps the mock types, which tests need for
  // `mockImplementation` and `mock.calls`.
  return { el: el satisfies NavElement, finish };
}

/**
 * Without `pages` the `undefined` passes through to `fakeStack`, whose default puts one OtherPage
 * on the stack.
 */
function setUp(pages?: unknown[]) {
  const stack = fakeStack(pages);
  const logger = new Logger();
  logger.echo = false;
  let dismiss!: () => void;
  const newModal = () => {
    // Each new modal gets its own promise and takes over `dismiss`, so `dismiss` closes the modal
    // created last. A shared promise would already be resolved when a second modal opens.
    const closed = new Promise<{ data: string }>((resolve) => (dismiss = () => resolve({ data: 'done' })));
    return { present: vi.fn(async () => undefined), onDidDismiss: () => closed };
  };
  const modalCtrl = { create: vi.fn(async () => newModal()) };
  const registry = { PageA: async () => PageA, ListPage: async () => ListPage };
  const service = new NavService(modalCtrl as never, undefined, logger, registry);
  service.setRootNav(stack.el);
  // Counts dropped navigations and dropped modals alike, since both messages start with this word;
  // a refused name logs a different text.
  const dropped = () => logger.lines.filter((l) => l.text.startsWith('Dropped')).length;
  // `dismiss` is wrapped so that the variable is read when called; it is still unassigned here,
  // because no modal has been created.
  return { service, ...stack, logger, modalCtrl, dismiss: () => dismiss(), dropped };
}

/**
 * A timer fires after the queued promise callbacks, which lets the service's awaits (stack lookup,
 * page load) run through to the stack method.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A tab's nav inside a tab page element, as the tab page holds it. */
function tabStack() {
  const stack = fakeStack();
  const page = document.createElement('page-tabs');
  // The mocks are laid over a real element because the service asks whether the root's top page
  // contains this nav, and `contains` accepts only a Node.
  const el = Object.assign(page.appendChild(document.createElement('ion-nav')), stack.el);
  return { ...stack, el, page };
}

/** The root stack's pages, bottom first, as views with their elements. */
function showOnRoot(root: ReturnType<typeof fakeStack>['el'], ...elements: Element[]) {
  // Both methods must change together: the service reads the length and then asks for the view at
  // length - 1. The views from `setUp` carry no element, so without this "current" would be the
  // root even with a tab selected.
  root.getLength.mockImplementation(async () => elements.length);
  root.getByIndex.mockImplementation(async (i: number) => (i < elements.length ? { component: OtherPage, element: elements[i] } : undefined));
}

describe('NavService: one navigation per stack at a time', () => {
  it.each([
    ['push', (s: NavService) => s.push('PageA'), 'push'],
    ['setRoot', (s: NavService) => s.setRoot('PageA'), 'setRoot'],
    ['pop', (s: NavService) => s.pop(), 'pop'],
    ['popTo', (s: NavService) => s.popTo(1), 'popTo'],
    ['popToRoot', (s: NavService) => s.popToRoot(), 'popToRoot'],
  ] as const)('a second %s while the first is under way is dropped and logged', async (_name, call, method) => {
    const { service, el, finish, dropped } = setUp();
    const first = call(service);
    // Two taps in one task, and one while the page is still moving in.
    const second = call(service);
    await tick();
    const third = call(service);
    // The first two calls were made before either reached the guard, but their callbacks run in
    // call order, so the first takes the stack and the second finds it busy.
    expect(await second).toBe(false);
    expect(await third).toBe(false);
    expect(el[method]).toHaveBeenCalledTimes(1);
    expect(dropped()).toBe(2);
    finish();
    expect(await first).toBe(true);
    // Once the page is in place, the stack takes the next navigation.
    const next = call(service);
    // The tick comes before `finish()` so that the new transition has left its resolver in the
    // list.
    await tick();
    finish();
    expect(await next).toBe(true);
    expect(el[method]).toHaveBeenCalledTimes(2);
  });

  it('a push waits out another kind of navigation on the same stack, but not one on another stack', async () => {
    const { service, el, finish } = setUp();
    const tab = tabStack();
    showOnRoot(el, tab.page);
    service.registerTabNav('szenarios', tab.el);
    const push = service.push('PageA', {}, 'root');
    // The pop is dropped rather than queued: it resolves false at once, and `el.pop` stays
    // uncalled even after the push has ended.
    expect(await service.pop('root')).toBe(false);
    service.setActiveTab('szenarios');
    const onTab = service.push('PageA');
    await tick();
    tab.finish();
    finish();
    expect(await onTab).toBe(true);
    expect(await push).toBe(true);
    expect(el.pop).not.toHaveBeenCalled();
  });

  it('steps that await each other all run', async () => {
    const stack = { ...fakeStack().el, push: vi.fn(async () => true), pop: vi.fn(async () => true), popTo: vi.fn(async () => true) };
    const service = new NavService({} as never, undefined, undefined, { PageA: async () => PageA });
    service.setRootNav(stack);
    expect(await service.push('PageA')).toBe(true);
    expect(await service.pop()).toBe(true);
    expect(await service.push('PageA')).toBe(true);
    expect(await service.popTo(0)).toBe(true);
    expect(stack.push).toHaveBeenCalledTimes(2);
  });

  it('a failed navigation leaves the stack free for the next one', async () => {
    const { service, el } = setUp();
    // Each one-time mock serves a single call. Without the second one, the next push would fall
    // back to the hanging transition and never resolve.
    el.push.mockImplementationOnce(() => Promise.reject(new Error('chunk lost')));
    await expect(service.push('PageA')).rejects.toThrow('chunk lost');
    el.push.mockImplementationOnce(async () => true);
    expect(await service.push('PageA')).toBe(true);
  });
});

describe('NavService: the stack in view', () => {
  const firmwarePage = () => document.createElement('page-firmware-update');
  it.each([
    ['the tab page alone on the root stack: the shown tab', (tab: HTMLElement) => [tab], 'tab'],
    ['a page pushed above the tab page: the root', (tab: HTMLElement) => [tab, firmwarePage()], 'root'],
    ['a root page without tabs: the root', () => [firmwarePage()], 'root'],
  ] as const)('"current" is %s', async (_name, pages, expected) => {
    const { service, el, finish } = setUp();
    const tab = tabStack();
    showOnRoot(el, ...pages(tab.page));
    service.registerTabNav('szenarios', tab.el);
    service.setActiveTab('szenarios');
    const push = service.push('PageA');
    await tick();
    // Both stacks are finished because the case decides which one holds the transition; for the
    // other it has no effect.
    tab.finish();
    finish();
    expect(await push).toBe(true);
    // Comparing both counts catches a push on the wrong stack as well as one on both.
    expect([el.push.mock.calls.length, tab.el.push.mock.calls.length]).toEqual(expected === 'tab' ? [0, 1] : [1, 0]);
  });

  it('a tab page that went unregisters only its own navs, not those of the tab page that replaced it', async () => {
    const { service, el, finish } = setUp();
    const [old, replacement] = [tabStack(), tabStack()];
    service.registerTabNav('all-rooms', old.el);
    service.registerTabNav('all-rooms', replacement.el);
    service.setActiveTab('all-rooms');
    // The name now belongs to the replacement, so this call changes nothing: the nav stays
    // registered and the tab stays active.
    service.unregisterTabNav('all-rooms', old.el);
    showOnRoot(el, replacement.page);
    const push = service.push('PageA');
    await tick();
    replacement.finish();
    finish();
    expect(await push).toBe(true);
    expect(replacement.el.push).toHaveBeenCalledTimes(1);
    expect(el.push).not.toHaveBeenCalled();

    // Now the registered nav itself goes, which also clears the active tab. The next push lands on
    // the root although the tab page is still its top view.
    service.unregisterTabNav('all-rooms', replacement.el);
    const onRoot = service.push('PageA');
    await tick();
    finish();
    expect(await onRoot).toBe(true);
    expect(el.push).toHaveBeenCalledTimes(1);
  });
});

describe('NavService: the return to the page that opened a chain', () => {
  // The search starts at length - 2 and walks down. In the second case the length is 4, so index 2
  // is looked at first and matches; in the third it passes 3 and 2 before it finds 1.
  it.each([
    ['the stack holds what the chain expects', [OtherPage, ListPage, PageA, PageA], 1],
    ['an extra list page below: the topmost one opened the chain', [OtherPage, ListPage, ListPage, PageA], 2],
    ['extra pages above the opener', [OtherPage, ListPage, PageA, PageA, PageA], 1],
  ])('%s', async (_name, pages, index) => {
    const { service, el, finish } = setUp(pages);
    const back = service.popToOpener('ListPage');
    // The search awaits each view it looks at, so the test polls until `popTo` was called; only
    // then is there a transition to finish.
    await vi.waitFor(() => expect(el.popTo).toHaveBeenCalledWith(index));
    finish();
    expect(await back).toBe(true);
  });

  // In the second case the length is 3 and the search starts at index 1, so the ListPage at index
  // 2, the current page, is never considered.
  it.each([
    ['no opener in the stack', [OtherPage, PageA, PageA]],
    ['the opener only on top', [OtherPage, PageA, ListPage]],
  ])('%s: nothing is popped, no stranger page is landed on', async (_name, pages) => {
    const { service, el, logger } = setUp(pages);
    expect(await service.popToOpener('ListPage')).toBe(false);
    expect(el.popTo).not.toHaveBeenCalled();
    expect(logger.lines.some((l) => l.level === 'warn' && l.text.includes('ListPage'))).toBe(true);
  });
});

describe('NavService: one modal of a name at a time', () => {
  it('a second opening while the first is shown is dropped; after it closed it opens again', async () => {
    const { service, modalCtrl, dismiss, dropped } = setUp();
    const first = service.openModal('PageA');
    const second = service.openModal('PageA');
    expect(await second).toEqual({ role: NOT_OPENED });
    expect(modalCtrl.create).toHaveBeenCalledTimes(1);
    expect(dropped()).toBe(1);
    await vi.waitFor(() => expect(modalCtrl.create).toHaveBeenCalled());
    dismiss();
    expect((await first).data).toBe('done');
    const again = service.openModal('PageA');
    // Waits for the second modal before dismissing: until it exists, `dismiss` still belongs to
    // the first one, and `again` would never resolve.
    await vi.waitFor(() => expect(modalCtrl.create).toHaveBeenCalledTimes(2));
    dismiss();
    expect((await again).data).toBe('done');
  });
});
