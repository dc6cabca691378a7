// Test support for the sensor pages: a real store over an in-memory key-value
// store, and a navigation stand-in that builds the pushed pages, so that a
// test walks the chain as the user does and sees where it ends. Used by tests only.

import { NavParams } from '@ionic/angular/nav-params';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';

import { FakeKeyValueStore } from '../../../test/fakes';
import { NavService } from '../../app/nav.service';
import { ConfigModel, ModuleEntry } from '../../models/config-model';
import { ModuleModel } from '../../models/module-model';
import { InfraredModule } from '../../models/rgb-infrared-model';
import { RgbRemoteControlModule } from '../../models/rgb-remote-control-model';
import { RoomModel } from '../../models/room-model';
import { SensorModel } from '../../models/sensor-model';
import { SzenarioModel } from '../../models/szenario-model';
import { SensorOverride } from '../../models/types';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { quietLogger } from '../screen/testing';
import { SensorChainServices } from './chain';

export const CONFIG_ID = 'c1';

export function receiverOf(id: string, model = 'onOffSwitch', room = 'r1'): ModuleModel {
  return new ModuleModel(`R${id}`, id, room, 'receiver', model, '');
}

export function rgbOf(id: string): RgbRemoteControlModule {
  const buttons = Array.from({ length: 8 }, (_, i) => new InfraredModule(`${id}-b${i + 1}`, 'receiver', 'infrarot', i + 1));
  return new RgbRemoteControlModule('LED', id, 'r1', 'receiver', 'rgb', buttons);
}

export function sensorOf(id: string, model: string, extra: Partial<SensorModel> = {}): SensorModel {
  return Object.assign(new SensorModel(`S${id}`, id, 'sender', model), extra);
}

/** Receivers a (switch), b (dimmer), c (switch), the RGB remote "rgb", in this order. */
export function defaultModules(): ModuleEntry[] {
  return [receiverOf('a'), receiverOf('b', 'dimmer'), receiverOf('c'), rgbOf('rgb')];
}

/** A store with one active configuration, derived as after start-up. */
export function storeWith(opts: { modules?: ModuleEntry[]; sensors?: SensorModel[]; szenarios?: SzenarioModel[] } = {}) {
  const kv = new FakeKeyValueStore();
  const logger = quietLogger();
  const data = new DataProvider(kv, logger);
  const alert = { toast: vi.fn(), prompt: vi.fn(), nameContainsNumbersAlert: vi.fn() };
  const translate = { instant: (key: string) => key };
  const config = new ConfigProvider({} as never, alert as unknown as AlertProvider, data, translate as never, logger);
  const rooms = [new RoomModel('Living', 'r1')];
  config.configList = [
    new ConfigModel('Home', CONFIG_ID, '', rooms, opts.modules ?? defaultModules(), opts.sensors ?? [], opts.szenarios ?? [], []),
  ];
  config.activeController = CONFIG_ID;
  void config.loadConfigSpecificData();
  /** The configuration list as last written under "configList". */
  const stored = (): ConfigModel[] => JSON.parse((kv.peek<string>('configList') as string) ?? '[]');
  return { kv, data, config, alert, translate, logger, stored };
}

type PageFactory = (params: NavParams) => object;

interface StackEntry {
  name: string;
  page: object | null;
}

/**
 * A navigation stack that builds what is pushed onto it. Positions below the
 * pages under test are placeholders (the configuration menu, the scenario
 * wizard); `SzenarioSensorListPage` may be a stand-in that collects overrides.
 */
export class ChainDriver {
  readonly stack: StackEntry[];
  readonly events = new Events(quietLogger());
  readonly chain: SensorChainServices;
  readonly nav: NavService;
  /** What the scenario wizard's stand-in holds, as its subscriber keeps it. */
  readonly overrides: SensorOverride[] = [];
  private readonly factories = new Map<string, PageFactory>();

  constructor(
    readonly store: ReturnType<typeof storeWith>,
    base: string[],
  ) {
    this.stack = base.map((name) => ({ name, page: null }));
    const nav = {
      push: vi.fn(async (name: string, params: Record<string, unknown> = {}) => this.push(name, params)),
      pop: vi.fn(async () => this.popTo(this.stack.length - 2)),
      popTo: vi.fn(async (index: number) => this.popTo(index)),
      popToRoot: vi.fn(async () => this.popTo(0)),
      // As the navigation does: the topmost page of that name below the top.
      popToOpener: vi.fn(async (name: string) => {
        const at = this.names.slice(0, -1).lastIndexOf(name);
        return at >= 0 && this.popTo(at);
      }),
      isRegistered: vi.fn(() => true),
      openModal: vi.fn(async () => ({ data: undefined })),
    };
    this.nav = nav as unknown as NavService;
    this.chain = new SensorChainServices(
      store.config,
      store.data,
      this.nav,
      store.alert as unknown as AlertProvider,
      this.events,
      store.translate as never,
      store.logger,
    );
    // The scenario wizard's sensor list: replaces an override of the same sensor.
    this.events.subscribe('modifiedSensor', (override: SensorOverride) => {
      const at = this.overrides.findIndex((entry) => entry.id === override.id);
      if (at >= 0) {
        this.overrides.splice(at, 1);
      }
      this.overrides.push(override);
    });
  }

  register(name: string, factory: (params: NavParams, chain: SensorChainServices) => object): this {
    this.factories.set(name, (params) => factory(params, this.chain));
    return this;
  }

  /** Builds a page as if it had been pushed with these parameters. */
  open<T>(name: string, params: Record<string, unknown> = {}): T {
    this.push(name, params);
    return this.top as T;
  }

  get names(): string[] {
    return this.stack.map((entry) => entry.name);
  }

  get top(): any {
    return this.stack[this.stack.length - 1]?.page;
  }

  private push(name: string, params: Record<string, unknown>): boolean {
    const factory = this.factories.get(name);
    const page = factory ? factory(new NavParams(params)) : null;
    // As the navigation does: every parameter also becomes a property of the page.
    if (page) {
      Object.assign(page, params);
    }
    this.stack.push({ name, page: page ?? { params } });
    (page as { ionViewWillEnter?: () => void } | null)?.ionViewWillEnter?.();
    return true;
  }

  /** Removes the pages above `index`, newest first, as the navigation destroys them. */
  private popTo(index: number): boolean {
    while (this.stack.length > index + 1) {
      const removed = this.stack.pop();
      (removed?.page as { ngOnDestroy?: () => void } | null)?.ngOnDestroy?.();
    }
    (this.top as { ionViewWillEnter?: () => void } | null)?.ionViewWillEnter?.();
    return true;
  }

  /** The back button. */
  back(): void {
    this.popTo(this.stack.length - 2);
  }
}

/** Ticks a receiver on the page on top, as a tap on its box does. */
export function tickOn(page: { rows: ModuleEntry[]; tick(entry: ModuleEntry, checked: boolean): void }, ...ids: string[]): void {
  for (const id of ids) {
    const row = page.rows.find((entry) => entry.id === id);
    if (!row) {
      throw new Error(`no row ${id}`);
    }
    page.tick(row, true);
  }
}

/** A toast controller that records the messages it was asked to show. */
export function fakeToasts() {
  const shown: string[] = [];
  const ctrl = {
    create: vi.fn(async (opts: { message: string; duration: number }) => {
      shown.push(opts.message);
      return { present: vi.fn(async () => undefined) };
    }),
  };
  return { shown, ctrl: ctrl as unknown as ToastController };
}
