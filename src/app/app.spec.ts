/*
 * Builds a MyApp by hand, without Angular's dependency injection, and checks its start-up,
 * language choice, transitions and side menu. `rig` passes in fakes for the services plus a real
 * Logger, and the fakes for the store, configuration, screen and navigation write into one shared
 * `calls` list, so the tests can compare order across services. Language and transitions are
 * handled in the constructor and can be checked straight after `rig()`. The platform promise stays
 * pending until a test calls `ready()`, so tests that skip it see no start-up entries in `calls`.
 * Work that runs through promises needs `settle()` or `vi.waitFor` before the checks.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';
import { of, throwError } from 'rxjs';

import { MyApp } from './app';
import { INFO_ENTRIES, MENU_ENTRIES } from './menu';
import { SETTINGS } from './settings';
import { Logger } from '../providers/logger/logger';
import { MODAL_SCALE_UP_ENTER, MODAL_SCALE_UP_LEAVE } from '../animations/modal-transitions';

/**
 * Stored values by key. An Error as the value makes the read of that key reject instead of
 * returning it.
 */
type Flags = Record<string, unknown | Error>;

/**
 * Empty classes are enough here, because `followRootStack` compares a stack entry's component with
 * the resolved setup page by identity.
 */
class TutorialPage {}
class TabsPage {}
class ConfigRoomsPage {}
/**
 * What the fake `resolve` finds. ConfigRoomsPage can stay out, since the menu check resolves only
 * TutorialPage and the other class merely has to be different from it.
 */
const PAGE_CLASSES: Record<string, unknown> = { TutorialPage, TabsPage };

/**
 * The fakes in here are the same objects the app holds, so a test can change `network.wifi_state`
 * or `config.firmware_update_available` after construction and the app sees it on its next call.
 */
interface Rig {
  app: MyApp;
  calls: string[];
  nav: ReturnType<typeof fakeNav>;
  config: ReturnType<typeof fakeConfig>;
  network: { wifi_state: boolean; checkConnectionInInterval: () => void };
  translate: ReturnType<typeof fakeTranslate>;
  framework: { mode: () => string; set: ReturnType<typeof vi.fn> };
  menu: { close: ReturnType<typeof vi.fn> };
  browser: { openBrowser: ReturnType<typeof vi.fn> };
  screen: Record<string, ReturnType<typeof vi.fn>>;
  logger: Logger;
  ready: () => void;
}

/**
 * `registered` decides which pages count as part of the build. Root changes and pushes are
 * recorded as one line of text with name, parameters and target, for example `push AlexaMenuPage
 * {} root`, so a single string comparison covers all three.
 */
function fakeNav(registered: (name: string) => boolean, calls: string[]) {
  return {
    setRootNav: vi.fn(),
    isRegistered: vi.fn(registered),
    resolve: vi.fn(async (name: string) => PAGE_CLASSES[name]),
    registerTransition: vi.fn(),
    setRoot: vi.fn(async (name: string, params: unknown, target: string) => {
      calls.push(`setRoot ${name} ${JSON.stringify(params)} ${target}`);
      return true;
    }),
    push: vi.fn(async (name: string, params: unknown, target: string) => {
      calls.push(`push ${name} ${JSON.stringify(params)} ${target}`);
      return true;
    }),
  };
}

/**
 * Each load step records its name as soon as it is called, before its promise resolves. `void`
 * drops the number that `push` returns, so the steps resolve to undefined.
 */
function fakeConfig(calls: string[]) {
  return {
    currentLang: 'en' as 'de' | 'en',
    current_firmware_version: '',
    firmware_update_available: false,
    getActiveController: vi.fn(async () => void calls.push('getActiveController')),
    getConfig: vi.fn(async () => void calls.push('getConfig')),
    loadConfigSpecificData: vi.fn(async () => void calls.push('loadConfigSpecificData')),
  };
}

function fakeTranslate(browserLang: string | undefined, cultureLang: string | undefined, texts: Record<string, string> = {}) {
  // Null until `use` is called, which is what the app reads back when no translation language was
  // chosen for the device.
  let current: string | null = null;
  return {
    used: [] as string[],
    setFallbackLang: vi.fn(() => of({})),
    getBrowserLang: () => browserLang,
    getBrowserCultureLang: () => cultureLang,
    use: vi.fn(function (this: { used: string[] }, lang: string) {
      // Set before the outcome is known, so a language without a table is still reported as
      // current. With `fr`, `getCurrentLang` answers `fr` although `use` failed, and the app has
      // to map that to English itself.
      current = lang;
      // Both observables deliver synchronously on subscribe, so the whole language set-up is
      // finished when the constructor returns and those tests need no waiting.
      return lang === 'de' || lang === 'en' ? of({}) : throwError(() => new Error(`no table for ${lang}`));
    }),
    getCurrentLang: () => current,
    get: vi.fn((key: string) => of(texts[current ?? ''] ?? key)),
  };
}

/**
 * Without options this gives a device set to English, in the Android style, off Wi-Fi, not hybrid,
 * with no stored flags and every page registered.
 */
function rig(
  opts: {
    flags?: Flags;
    registered?: (name: string) => boolean;
    browserLang?: string;
    cultureLang?: string;
    backTexts?: Record<string, string>;
    mode?: string;
    hybrid?: boolean;
  } = {},
): Rig {
  const calls: string[] = [];
  const flags = opts.flags ?? {};
  const store = {
    get: vi.fn(async (key: string) => {
      // Recorded before the value is looked at, so a read that fails appears in the list too.
      calls.push(`read ${key}`);
      const value = flags[key];
      if (value instanceof Error) {
        throw value;
      }
      // A key without an entry reads as null, not undefined.
      return value ?? null;
    }),
  };
  // Filled in when the app's constructor calls `platform.ready()`, so it can only be called after
  // the app has been built.
  let ready!: () => void;
  const platform = {
    ready: () => new Promise<string>((resolve) => (ready = () => resolve('dom'))),
    is: (kind: string) => kind === 'hybrid' && opts.hybrid === true,
  };
  const config = fakeConfig(calls);
  const network = { wifi_state: false, checkConnectionInInterval: vi.fn(() => void calls.push('checkConnectionInInterval')) };
  const deviceInformation = { getDeviceInformation: vi.fn(() => void calls.push('getDeviceInformation')) };
  const browser = { openBrowser: vi.fn() };
  const translate = fakeTranslate(opts.browserLang ?? 'en', opts.cultureLang ?? 'en-US', opts.backTexts);
  const framework = { mode: () => opts.mode ?? 'md', set: vi.fn() };
  const screen = {
    lockPortrait: vi.fn(async () => void calls.push('lockPortrait')),
    setStatusBarLight: vi.fn(async () => void calls.push('setStatusBarLight')),
    hideSplash: vi.fn(async () => void calls.push('hideSplash')),
  };
  const nav = fakeNav(opts.registered ?? (() => true), calls);
  const menu = { close: vi.fn(async () => true) };
  const animations = { create: vi.fn() };
  const logger = new Logger();
  logger.echo = false;
  // The casts to `never` let partial fakes pass for the full services, but they also switch off
  // type checking here: the arguments must be kept in the constructor's order by hand. The side
  // menu state is left out, so each app gets a fresh one by default.
  const app = new MyApp(
    config as never,
    network as never,
    deviceInformation as never,
    browser as never,
    store as never,
    translate as never,
    framework as never,
    platform as never,
    screen as never,
    nav as never,
    menu as never,
    animations as never,
    logger,
  );
  // The root nav exists once the view is up.
  app.rootNav = { nativeElement: {} } as never;
  // Resolves the promise that `start` awaits before it sets the root; without this call no root
  // page would ever be opened. The bare object above has no `addEventListener`, which the app
  // skips with its optional call, so this nav never updates the side menu.
  app.ngAfterViewInit();
  return { app, calls, nav, config, network, translate, framework, menu, browser, screen, logger, ready: () => ready() };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one call lets the chains of immediately resolving fakes run to their end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MyApp start-up', () => {
  // `ready()` is deliberately not called. Even after the queue has drained, the list is empty and
  // no root page has been chosen.
  it('waits for the platform: nothing is read or started inside the constructor', async () => {
    const { calls, app } = rig();
    await settle();
    expect(calls).toEqual([]);
    expect(app.rootPage).toBe('');
  });

  // The first seven entries come from one synchronous run of `onPlatformReady`: each async step
  // runs up to its first await and then gives way to the next. The read of `tutorialShown` waits
  // for the first read, so it can only come after `hideSplash`.
  it('starts each step in order once the platform is ready, and loads the store in its chain', async () => {
    const r = rig({ hybrid: true, flags: { tutorialShown: true } });
    r.ready();
    await settle();
    await settle();
    // Steps are started in order, none waiting for the earlier ones' reads.
    expect(r.calls.slice(0, 7)).toEqual([
      'read introShown',
      'getActiveController',
      'checkConnectionInInterval',
      'getDeviceInformation',
      'lockPortrait',
      'setStatusBarLight',
      'hideSplash',
    ]);
    // A step that never ran has index -1. As a later step it fails its comparison, because no
    // index is below -1, and the earlier steps are covered by the slice or by the comparison
    // before.
    const order = (step: string) => r.calls.indexOf(step);
    expect(order('read introShown')).toBeLessThan(order('read tutorialShown'));
    expect(order('getActiveController')).toBeLessThan(order('getConfig'));
    expect(order('getConfig')).toBeLessThan(order('loadConfigSpecificData'));
    expect(r.calls).toContain('setRoot TabsPage {} root');
  });

  it('points the map widget\'s default marker at the app\'s pictures', async () => {
    const r = rig({ flags: { tutorialShown: true } });
    r.ready();
    // Leaflet is loaded by a dynamic import, which may take longer than one timer turn, so the
    // check is repeated until it passes.
    await vi.waitFor(async () => {
      const { default: L } = await import('leaflet');
      expect(L.Icon.Default.imagePath).toBe('assets/leaflet/');
    });
  });

  it('locks the orientation only on a phone or tablet', async () => {
    // With `hybrid` false the platform check fails and only the lock is skipped; the status bar
    // and splash screen steps stand outside that condition.
    const r = rig({ hybrid: false });
    r.ready();
    await settle();
    expect(r.screen['lockPortrait']).not.toHaveBeenCalled();
    expect(r.screen['setStatusBarLight']).toHaveBeenCalled();
    expect(r.screen['hideSplash']).toHaveBeenCalled();
  });

  it('a failed start-up load is logged and leaves the other steps alone', async () => {
    const r = rig({ flags: { tutorialShown: true } });
    // Has to be set before `ready()`, which makes the call. The rejection skips the remaining
    // loads in `loadData` and is logged there, while `start` runs on its own and still reaches
    // TabsPage.
    r.config.getActiveController.mockRejectedValueOnce(new Error('store down'));
    r.ready();
    await settle();
    await settle();
    expect(r.config.getConfig).not.toHaveBeenCalled();
    expect(r.calls).toContain('checkConnectionInInterval');
    expect(r.app.rootPage).toBe('TabsPage');
    expect(r.logger.lines.some((l) => l.level === 'error' && l.text.includes('start-up load'))).toBe(true);
  });
});

describe('MyApp root page', () => {
  // Shared by the rows below; as a flag's value it makes the store read reject.
  const fail = new Error('read failed');
  // Stored flags, with every page of the app present.
  it.each([
    [{}, 'IntroPage'],
    [{ introShown: true }, 'TutorialPage'],
    [{ introShown: true, tutorialShown: false }, 'TutorialPage'],
    [{ tutorialShown: true }, 'TabsPage'],
    [{ introShown: true, tutorialShown: true }, 'TabsPage'],
    [{ introShown: false, tutorialShown: true }, 'TabsPage'],
    // Only a stored true counts.
    [{ introShown: 'true', tutorialShown: 1 }, 'IntroPage'],
    // A failed read counts as not set.
    [{ introShown: fail }, 'IntroPage'],
    [{ introShown: true, tutorialShown: fail }, 'TutorialPage'],
    [{ introShown: fail, tutorialShown: true }, 'TabsPage'],
    [{ introShown: fail, tutorialShown: fail }, 'IntroPage'],
  ] as [Flags, string][])('flags %o start on %s', async (flags, expected) => {
    const r = rig({ flags });
    // Called directly, without `ready()`, so only the page choice runs. For `introShown: 'true'`
    // and `tutorialShown: 1` both strict comparisons with true give false, which leads to
    // IntroPage. With a failed `introShown` and a true `tutorialShown` the pair is false and true,
    // which leads to TabsPage.
    await r.app.start();
    expect(r.app.rootPage).toBe(expected);
    expect(r.nav.setRoot).toHaveBeenCalledWith(expected, {}, 'root');
  });
});

describe('MyApp language', () => {
  // Columns: browser language, culture language, the language handed to `use` (null when it must
  // not be called), and the app language. For Chinese the culture decides: `zh-CN` gives
  // `zh-cmn-Hans`, `zh-Hant-HK` gives `zh-cmn-Hant`, and `zh-SG` gives none. The app language only
  // becomes `de` or `en`, so `den`, which contains both codes, still ends as English.
  it.each([
    ['de', 'de-AT', 'de', 'de'],
    ['en', 'en-GB', 'en', 'en'],
    ['fr', 'fr-FR', 'fr', 'en'],
    ['zh', 'zh-CN', 'zh-cmn-Hans', 'en'],
    ['zh', 'zh-Hant-HK', 'zh-cmn-Hant', 'en'],
    ['zh', 'zh-SG', null, 'en'],
    [undefined, undefined, 'en', 'en'],
    // Languages whose codes merely contain "de" or "en" are not German or English.
    ['ven', 'ven-ZA', 'ven', 'en'],
    ['den', 'den-CA', 'den', 'en'],
  ] as [string | undefined, string | undefined, string | null, string][])(
    'device %s (%s) uses %s and the app language %s',
    (browserLang, cultureLang, used, appLang) => {
      const r = rig({ browserLang, cultureLang });
      expect(r.translate.setFallbackLang).toHaveBeenCalledWith('en');
      if (used === null) {
        expect(r.translate.use).not.toHaveBeenCalled();
      } else {
        expect(r.translate.use).toHaveBeenCalledWith(used);
      }
      expect(r.config.currentLang).toBe(appLang);
      // The document is shared by all tests in this file. Each constructor sets its language
      // again, so no value from an earlier row survives to this check.
      expect(document.documentElement.lang).toBe(appLang);
    },
  );

  // The fake has no table for `fr`, so the error callback writes the warning. The current language
  // is then `fr`, which is neither German nor English, and the app language falls to `en`.
  it('logs a missing table and still gives English', () => {
    const r = rig({ browserLang: 'fr', cultureLang: 'fr-FR' });
    expect(r.config.currentLang).toBe('en');
    expect(r.logger.lines.some((l) => l.text.includes('no texts for "fr"'))).toBe(true);
  });

  it.each([
    ['ios', 'de', 'Zurück'],
    ['ios', 'en', 'Back'],
  ])('in the %s style with a %s phone the back button reads %s', (mode, lang, text) => {
    // The text is looked up after `use` has set the language, so the key resolves in the phone's
    // own table: `de` gives `Zurück`.
    const r = rig({ mode, browserLang: lang, cultureLang: lang, backTexts: { de: 'Zurück', en: 'Back' } });
    expect(r.framework.set).toHaveBeenCalledWith('backButtonText', text);
  });

  // The text is still looked up in this style; it is the mode check in the callback that keeps it
  // from being set.
  it('leaves the Android style back button as Ionic has it', () => {
    const r = rig({ mode: 'md', browserLang: 'de', backTexts: { de: 'Zurück' } });
    expect(r.framework.set).not.toHaveBeenCalled();
  });
});

describe('MyApp transitions', () => {
  it('registers the two modal transitions by name', () => {
    const r = rig();
    // The first argument of each registration is the transition's name. Both lists are sorted, so
    // the order of registration does not matter.
    const names = r.nav.registerTransition.mock.calls.map((c) => c[0]);
    expect(names.sort()).toEqual([MODAL_SCALE_UP_ENTER, MODAL_SCALE_UP_LEAVE].sort());
  });
});

describe('side menu', () => {
  // The assertion hides a missing entry from the compiler: a page name not in the menu gives
  // undefined, and the test then fails inside the app method.
  const entry = (page: string) => MENU_ENTRIES.find((e) => e.page === page)!;

  it('hides the entries whose pages are not in the build', () => {
    const r = rig({ registered: (name) => name === 'AlexaMenuPage' });
    expect(r.app.visibleEntries().map((e) => e.page)).toEqual(['AlexaMenuPage']);
  });

  // Wi-Fi starts off in the rig. The names are expected in menu order, and the second half works
  // because `isEnabled` reads the network state on each call instead of keeping a copy.
  it('enables the configuration and firmware entries only on Wi-Fi, and follows the state as it changes', () => {
    const r = rig();
    const wifiOnly = MENU_ENTRIES.filter((e) => !r.app.isEnabled(e)).map((e) => e.page);
    expect(wifiOnly).toEqual(['TutorialPage', 'FirmwareUpdatePage']);
    r.network.wifi_state = true;
    expect(MENU_ENTRIES.every((e) => r.app.isEnabled(e))).toBe(true);
  });

  // `tapEntry` returns before it closes the menu, so neither the menu nor the navigation is
  // touched.
  it('a disabled entry does nothing and the menu stays open', async () => {
    const r = rig();
    r.app.tapEntry(entry('FirmwareUpdatePage'));
    r.app.tapEntry(entry('TutorialPage'));
    await settle();
    expect(r.menu.close).not.toHaveBeenCalled();
    expect(r.nav.push).not.toHaveBeenCalled();
    expect(r.nav.setRoot).not.toHaveBeenCalled();
  });

  // The badge depends on the entry and the update flag alone, not on Wi-Fi. The final count makes
  // sure that no other entry shows it.
  it('shows the firmware badge while an update is available, also while the entry is disabled', () => {
    const r = rig();
    expect(r.app.showsBadge(entry('FirmwareUpdatePage'))).toBe(false);
    r.config.firmware_update_available = true;
    expect(r.app.showsBadge(entry('FirmwareUpdatePage'))).toBe(true);
    expect(r.app.isEnabled(entry('FirmwareUpdatePage'))).toBe(false);
    expect(MENU_ENTRIES.filter((e) => r.app.showsBadge(e)).length).toBe(1);
  });

  // Three ways to open a page: the configuration replaces the root and starts at slide 0, the
  // gateway switch goes onto the stack in view, and the others are pushed onto the root.
  it.each([
    ['TutorialPage', 'setRoot TutorialPage {"startSlide":0} root'],
    ['ChangeControllerPage', 'push ChangeControllerPage {} current'],
    ['AlexaMenuPage', 'push AlexaMenuPage {} root'],
    ['PushNotificationPage', 'push PushNotificationPage {} root'],
    ['FirmwareUpdatePage', 'push FirmwareUpdatePage {} root'],
    ['IntroPage', 'push IntroPage {} root'],
  ])('on Wi-Fi, %s closes the menu and opens with: %s', async (page, expected) => {
    const r = rig();
    r.network.wifi_state = true;
    r.app.tapEntry(entry(page));
    await settle();
    expect(r.menu.close).toHaveBeenCalled();
    // Compares the whole list, so a second navigation would fail as well. This works because
    // `ready()` was not called and no start-up step has written to it.
    expect(r.calls).toEqual([expected]);
  });

  // `openPage` does not go through `isEnabled`, so the Wi-Fi check inside `open` is what stops it
  // here.
  it('openPage of the configuration without Wi-Fi only logs', async () => {
    const r = rig();
    r.app.openPage('TutorialPage');
    await settle();
    expect(r.nav.setRoot).not.toHaveBeenCalled();
    expect(r.logger.lines.some((l) => l.text === 'No wifi connection')).toBe(true);
  });

  it('any other name becomes the new root', async () => {
    const r = rig();
    r.app.openPage('SettingsPage');
    await settle();
    expect(r.calls).toEqual(['setRoot SettingsPage {} root']);
  });

  // The second call comes in the same turn, before the first navigation has resolved, and is
  // dropped. After `settle()` the first one is finished, so the third call goes through: two
  // entries from three calls.
  it('a double tap on an entry opens its page once; the next tap after that opens it again', async () => {
    const r = rig();
    r.app.openPage('SettingsPage');
    r.app.openPage('SettingsPage');
    await settle();
    r.app.openPage('SettingsPage');
    await settle();
    expect(r.calls).toEqual(['setRoot SettingsPage {} root', 'setRoot SettingsPage {} root']);
  });

  // Information entries do not pass through the tap guard that `openPage` uses, so three taps in a
  // row open three paths and close the menu three times.
  it('the information entries open the website paths', () => {
    const r = rig();
    for (const info of INFO_ENTRIES) {
      r.app.tapInfo(info);
    }
    expect(r.browser.openBrowser.mock.calls.map((c) => c[0])).toEqual([
      `${SETTINGS.websiteUrl}/produkte`,
      `${SETTINGS.websiteUrl}/hilfebereich`,
      `${SETTINGS.websiteUrl}/datenschutz`,
    ]);
    expect(r.menu.close).toHaveBeenCalledTimes(3);
  });
});

describe('MyApp side menu follows the root stack', () => {
  /** A root `<ion-nav>` stand-in that announces each change as the real one does. */
  const rootStack = (pages: unknown[]) => {
    const el = new EventTarget() as EventTarget & Record<string, unknown>;
    el['getLength'] = async () => pages.length;
    el['getByIndex'] = async (i: number) => ({ component: pages[i] });
    // Replaces the contents in place, because the two methods above hold on to this same array.
    return { el, show: (next: unknown[]) => pages.splice(0, pages.length, ...next) };
  };

  // What counts is whether TutorialPage stands anywhere in the stack, not what is on top:
  // ConfigRoomsPage above it keeps the menu off, while the same page above TabsPage leaves it on.
  it.each([
    ['the configuration menu', [TutorialPage], false],
    ['a setup screen above the configuration menu', [TutorialPage, ConfigRoomsPage], false],
    ['the tab page that replaced the configuration menu', [TabsPage], true],
    ['a page pushed from the menu over the tab page', [TabsPage, ConfigRoomsPage], true],
  ])('%s: menu enabled %s', async (_name, pages, enabled) => {
    const { app } = rig();
    const stack = rootStack([]);
    app.rootNav = { nativeElement: stack.el } as never;
    // Run a second time so that the listener is attached to the new stack; the rig's first run saw
    // a bare object. Resolving the nav promise again has no effect.
    app.ngAfterViewInit();
    // Starts from the opposite value, so the check can only pass if the event handler has really
    // written the state.
    app.sideMenu.enabled = !enabled;
    stack.show(pages);
    stack.el.dispatchEvent(new Event('ionNavDidChange'));
    // The handler awaits the page class and the stack entries, so the state changes some time
    // after the event was dispatched.
    await vi.waitFor(() => expect(app.sideMenu.enabled).toBe(enabled));
  });
});
