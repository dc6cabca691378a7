// Test support for the configuration menu's lists and wizards: the real store
// (ConfigProvider over DataProvider over the in-memory key-value store) loaded
// from a plain configuration, and fakes of navigation, alerts and sheets.

import { vi } from 'vitest';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import type { NavService } from '../src/app/nav.service';
import type { SheetAction } from '../src/app/dialogs';
import { AlertProvider } from '../src/providers/alert/alert';
import { ConfigProvider } from '../src/providers/config/config';
import { DataProvider } from '../src/providers/data/data';
import { Events } from '../src/providers/events/events';
import type { LoadingProvider } from '../src/providers/loading/loading';
import { Logger } from '../src/providers/logger/logger';
import { FakeKeyValueStore } from './fakes';

/**
 * Default for both plainConfig and plainRule, so that rules belong to the configuration unless a
 * test says otherwise. It has to stay a string: 22 digits are more than a number holds exactly.
 */
export const CONFIG_ID = '1700000000000123456789';

/**
 * The fields in extra are spread last and win over the defaults, id and title included. room_id
 * 'r1' is the Living room of plainConfig.
 */
export function plainReceiver(id: string, model = 'onOffSwitch', extra: Record<string, unknown> = {}) {
  return {
    title: `R${id}`,
    id,
    h_id: '1234',
    room_id: 'r1',
    type: 'receiver',
    isOld: false,
    model,
    image: '',
    sensitivity: '50',
    isPaired: true,
    checked_act: false,
    checked_deact: false,
    checked_autoDeact: false,
    ...extra,
  };
}

/**
 * The lists are created anew on each call, so a test may fill one sensor's lists without changing
 * another's.
 */
export function plainSensor(id: string, model = 'magnetSensor') {
  return {
    title: `S${id}`,
    id,
    h_id: '77',
    channel: '0',
    type: 'sender',
    isOld: false,
    model,
    isPaired: true,
    switchOn: [],
    switchOff: [],
    th_upper_switchOn: [],
    th_upper_switchOff: [],
    autoSwitchOff: [],
    autoSwitchOffTime: 0,
    limits: [],
  };
}

/**
 * Lists left out become empty. Those passed in are used as they are, not copied, but wizardRig
 * writes the configuration as JSON, so later changes to them don't reach the store.
 */
export function plainConfig(parts: Partial<Record<'modules' | 'sensors' | 'szenarios' | 'automations', unknown[]>> = {}) {
  return {
    title: 'Home',
    id: CONFIG_ID,
    ip_address: '',
    rooms: [
      { title: 'Living', id: 'r1' },
      { title: 'Kitchen', id: 'r2' },
    ],
    modules: parts.modules ?? [],
    sensors: parts.sensors ?? [],
    szenarios: parts.szenarios ?? [],
    automations: parts.automations ?? [],
  };
}

/** Records the sheets shown; `press` runs one of the last sheet's buttons. */
export class FakeSheets {
  readonly shown: { header?: string; buttons: SheetAction[] }[] = [];

  /**
   * A sheet is recorded when it is created, whether or not it is presented afterwards. The
   * returned object offers nothing but present(), and the cast to never lets it stand in for the
   * full sheet type.
   */
  create = vi.fn(async (opts: { header?: string; buttons?: unknown[] } = {}) => {
    this.shown.push({ header: opts.header, buttons: (opts.buttons ?? []) as SheetAction[] });
    return { present: async () => undefined } as never;
  });

  /**
   * Undefined until a first sheet has been created.
   */
  get last(): { header?: string; buttons: SheetAction[] } | undefined {
    return this.shown[this.shown.length - 1];
  }

  /**
   * Gives an empty list when no sheet was shown, just as for a sheet without buttons; check shown
   * to tell the two apart.
   */
  texts(): string[] {
    return this.last?.buttons.map((b) => b.text) ?? [];
  }

  /**
   * Runs the handler without waiting for a promise it may return, so await the rig's flush()
   * before checking asynchronous effects. The sheet stays the last one afterwards, and an unknown
   * text throws so that a renamed button can't go unnoticed.
   */
  press(text: string): void {
    const button = this.last?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no sheet button ${text}`);
    button.handler?.();
  }
}

/**
 * The store loaded with one active configuration (and the given approach rules),
 * plus the fakes the pages take. `stored()` reads back what the last commit wrote.
 */
export async function wizardRig(config: ReturnType<typeof plainConfig>, extra: { geofenceList?: unknown[]; registered?: string[] } = {}) {
  // configList goes in as JSON text but geofenceList as a plain value; stored() and storedRules()
  // read them back in the same two forms.
  const store = new FakeKeyValueStore({
    configList: JSON.stringify([config]),
    activeController: config.id,
    ...(extra.geofenceList ? { geofenceList: extra.geofenceList } : {}),
  });
  const logger = new Logger();
  logger.echo = false;
  const data = new DataProvider(store, logger);
  const alert = { toast: vi.fn(), prompt: vi.fn(), nameContainsNumbersAlert: vi.fn() };
  // Each text comes back as its translation key, so tests compare keys and don't depend on a
  // language.
  const translate = { instant: (key: string) => key } as unknown as TranslateService;
  // The AlertController is an empty object: a path that calls one of its methods would end in a
  // TypeError. Alerts that tests look at go through the alert fake.
  const store_ = new ConfigProvider({} as AlertController, alert as unknown as AlertProvider, data, translate, logger);
  // The three loads are awaited one after another, so the rig is handed out only once the last has
  // finished.
  await store_.getActiveController();
  await store_.getConfig();
  await store_.loadConfigSpecificData();
  // Left out, every page name counts as registered; an empty list means that none does.
  const registered = extra.registered;
  // Navigation only records its calls and builds no page. openModal resolves to an object without
  // data or role unless a test gives the mock another result.
  const nav = {
    push: vi.fn(async (_name: string, _params?: Record<string, unknown>) => true),
    popTo: vi.fn(async (_index: number) => true),
    popToOpener: vi.fn(async (_name: string) => true),
    pop: vi.fn(async () => true),
    openModal: vi.fn(async (_name: string, _params?: Record<string, unknown>): Promise<{ data?: unknown; role?: string }> => ({})),
    isRegistered: vi.fn((name: string) => !registered || registered.includes(name)),
  };
  const loading = { show: vi.fn(), hide: vi.fn() };
  const events = new Events(logger);
  // alert, nav and loading appear twice: under the short name with their mock functions for
  // assertions, and under the provider or service name cast to the type the page constructors ask
  // for. Both are the same object.
  return {
    store,
    data,
    logger,
    alert,
    alertProvider: alert as unknown as AlertProvider,
    translate,
    config: store_,
    nav,
    navService: nav as unknown as NavService,
    sheets: new FakeSheets(),
    loading,
    loadingProvider: loading as unknown as LoadingProvider,
    events,
    /** The active configuration as "configList" holds it now. */
    stored(): any {
      // Parsed afresh on each call, so the result is a snapshot that does not follow later
      // commits. It is undefined if the configuration is no longer in the list; the exclamation
      // mark only quiets the type checker.
      const list = JSON.parse(store.peek<string>('configList') ?? '[]') as ReturnType<typeof plainConfig>[];
      return list.find((c) => c.id === config.id)!;
    },
    /** The approach rules as "geofenceList" holds them now. */
    storedRules(): any[] {
      return store.peek<any[]>('geofenceList') ?? [];
    },
    // A zero timeout fires after the promise callbacks already queued, and those they queue in
    // turn, have run. Work that itself waits for a timer may need more than one flush.
    flush: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  };
}

export type WizardRig = Awaited<ReturnType<typeof wizardRig>>;

/** A geofence rule of the given configuration running the given scenario. */
export function plainRule(geofenceId: string, scenarioId: string, configId = CONFIG_ID, transitionType = 1) {
  // The other ids and the title derive from geofenceId: plainRule('g1', 's1') has the area
  // 'area-g1', the automationId 'a-g1' and the title 'Rule g1'. Two rules with different
  // geofenceIds therefore don't clash.
  return {
    geofenceId,
    scenarioId,
    configId,
    geofence: {
      id: `area-${geofenceId}`,
      latitude: 48.2,
      longitude: 16.37,
      radius: 250,
      transitionType,
      notification: { id: 1, text: 'hi', icon: '', smallIcon: '', openAppOnClick: true, autoClear: true },
    },
    automationTitle: `Rule ${geofenceId}`,
    automationId: `a-${geofenceId}`,
    trigger: 'geofence',
    alreadySent: false,
  };
}

/** Builds the scenario and automation pages on a rig, each with the parameters it is opened with. */
export async function scenarioPages(rig: WizardRig) {
  // Imported here and not at the top, so tests that need only the rig don't load Angular forms and
  // these pages.
  const { NavParams } = await import('@ionic/angular/nav-params');
  const { FormBuilder } = await import('@angular/forms');
  const { ConfigScenariosPage } = await import('../src/pages/config-scenarios/config-scenarios');
  const { SzenarioNamePage } = await import('../src/pages/szenario-name/szenario-name');
  const { SzenarioModuleSelectionPage } = await import('../src/pages/szenario-module-selection/szenario-module-selection');
  const { SzenarioSequencePage } = await import('../src/pages/szenario-sequence/szenario-sequence');
  const { SzenarioAllOffPage } = await import('../src/pages/szenario-all-off/szenario-all-off');
  const { SzenarioSensorListPage } = await import('../src/pages/szenario-sensor-list/szenario-sensor-list');
  const p = (params: Record<string, unknown> = {}) => new NavParams(params);
  const sheets = rig.sheets as never;
  return {
    // Each call builds a new page on the same rig, so what one page commits to the store is there
    // for the next.
    list: () => new ConfigScenariosPage(rig.config, rig.navService, rig.alertProvider, rig.translate, sheets, rig.logger),
    name: (params?: Record<string, unknown>) => new SzenarioNamePage(p(params), rig.config, rig.navService, rig.alertProvider, rig.translate, new FormBuilder()),
    selection: (params?: Record<string, unknown>) => new SzenarioModuleSelectionPage(p(params), rig.config, rig.navService, rig.alertProvider, rig.translate),
    sequence: (params?: Record<string, unknown>) => {
      const page = new SzenarioSequencePage(p(params), rig.config, rig.navService, rig.alertProvider, rig.translate, sheets, rig.logger);
      // Called by hand because the page is made with new, and Angular runs no lifecycle hooks on
      // such an object.
      page.ngOnInit();
      return page;
    },
    allOff: (params?: Record<string, unknown>) => new SzenarioAllOffPage(p(params), rig.navService),
    sensors: (params?: Record<string, unknown>) =>
      new SzenarioSensorListPage(p(params), rig.config, rig.events, rig.navService, rig.alertProvider, rig.translate, sheets, rig.logger),
    /** The parameters of the latest push of `name`. */
    pushed(name: string): Record<string, unknown> {
      // The list is copied first because reverse() works in place and would turn round the mock's
      // own record. Searching from the end finds the latest push when a page was opened several
      // times.
      const call = [...rig.nav.push.mock.calls].reverse().find((c) => c[0] === name);
      if (!call) throw new Error(`${name} was not opened`);
      return (call[1] ?? {}) as Record<string, unknown>;
    },
  };
}
