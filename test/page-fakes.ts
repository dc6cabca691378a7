// Fakes for the setup pages' tests: overlay controllers that keep what they
// were asked to show (and let a test press a button), a navigation that
// records every call, and a real configuration store over the in-memory
// key-value store, so pages are tested against the records they change.

import { AlertController } from '@ionic/angular/alert-controller';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { NavService } from '../src/app/nav.service';
import { ConfigModel, ModuleEntry } from '../src/models/config-model';
import { AlertProvider } from '../src/providers/alert/alert';
import { ConfigProvider } from '../src/providers/config/config';
import { DataProvider } from '../src/providers/data/data';
import { Events } from '../src/providers/events/events';
import { LoadingProvider } from '../src/providers/loading/loading';
import { Logger } from '../src/providers/logger/logger';
import { TcpServiceProvider } from '../src/providers/tcp-service/tcp-service';
import { FakeKeyValueStore } from './fakes';

export interface OverlayButton {
  text: string;
  role?: string;
  handler?: (values?: unknown) => unknown;
}

export interface ShownOverlay {
  opts: Record<string, any>;
  present: ReturnType<typeof vi.fn>;
  dismiss: ReturnType<typeof vi.fn>;
}

/** Alerts, action sheets and toasts: each `create` is kept in `shown`, newest last. */
export class FakeOverlays {
  readonly shown: ShownOverlay[] = [];
  readonly create = vi.fn(async (opts: Record<string, any>) => {
    const overlay: ShownOverlay = { opts, present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    this.shown.push(overlay);
    return overlay;
  });

  get last(): ShownOverlay | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** The texts of the newest overlay's buttons. */
  buttonTexts(): string[] {
    return ((this.last?.opts['buttons'] ?? []) as Array<string | OverlayButton>).map((b) => (typeof b === 'string' ? b : b.text));
  }

  /** Presses a button of the newest overlay, as the framework would (the handler gets the inputs' values). */
  async press(text: string, values?: unknown): Promise<unknown> {
    const button = ((this.last?.opts['buttons'] ?? []) as Array<string | OverlayButton>).find(
      (b) => (typeof b === 'string' ? b : b.text) === text,
    );
    if (!button) {
      throw new Error(`no button "${text}" in ${JSON.stringify(this.buttonTexts())}`);
    }
    return typeof button === 'string' ? undefined : button.handler?.(values);
  }

  get asAlerts(): AlertController {
    return this as unknown as AlertController;
  }
  get asSheets(): ActionSheetController {
    return this as unknown as ActionSheetController;
  }
  get asToasts(): ToastController {
    return this as unknown as ToastController;
  }
}

/** Looks keys up as themselves, with the parameters behind them. */
export function fakeTranslate(): TranslateService {
  return {
    instant: (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key),
  } as unknown as TranslateService;
}

export function quietLogger(): Logger {
  const logger = new Logger();
  logger.echo = false;
  return logger;
}

/** A navigation that records every call; `registered` decides which names open. */
export function fakeNav(registered: (name: string) => boolean = () => true) {
  const nav = {
    push: vi.fn(async (_name: string, _params?: Record<string, unknown>) => true),
    pop: vi.fn(async () => true),
    popTo: vi.fn(async (_index: number) => true),
    popToRoot: vi.fn(async () => true),
    popToOpener: vi.fn(async (_name: string) => true),
    isRegistered: vi.fn((name: string) => registered(name)),
    modalResult: { data: undefined as unknown, role: undefined as string | undefined },
    openModal: vi.fn(async (_name: string, _params?: Record<string, unknown>) => ({ ...nav.modalResult })),
  };
  return { nav, navService: nav as unknown as NavService };
}

export function fakeAlertProvider() {
  const alert = { prompt: vi.fn(), toast: vi.fn(), nameContainsNumbersAlert: vi.fn(), moduleNotYetPaired: vi.fn() };
  return { alert, alertProvider: alert as unknown as AlertProvider };
}

export function fakeLoading() {
  const loading = { show: vi.fn(), hide: vi.fn() };
  return { loading, loadingProvider: loading as unknown as LoadingProvider };
}

export const CONFIG_ID = 'c1';

/**
 * The real configuration store holding one active configuration with these
 * records, over an in-memory key-value store. Its prompts go to `alerts`.
 */
export async function storeWith(records: Partial<Pick<ConfigModel, 'rooms' | 'modules' | 'sensors' | 'szenarios' | 'automations'>> = {}) {
  const kv = new FakeKeyValueStore();
  const logger = quietLogger();
  const data = new DataProvider(kv, logger);
  const alerts = new FakeOverlays();
  const { alert, alertProvider } = fakeAlertProvider();
  const translate = fakeTranslate();
  const config = new ConfigProvider(alerts.asAlerts, alertProvider, data, translate, logger);
  const model = new ConfigModel(
    'Home',
    CONFIG_ID,
    '127.0.0.1',
    records.rooms ?? [],
    (records.modules ?? []) as ModuleEntry[],
    records.sensors ?? [],
    records.szenarios ?? [],
    records.automations ?? [],
  );
  config.configList = [model];
  config.activeController = CONFIG_ID;
  await config.loadConfigSpecificData();
  /** The configuration as last written under "configList". */
  const stored = (): ConfigModel => JSON.parse(kv.peek<string>('configList') ?? '[]')[0];
  return { config, kv, data, alerts, alert, alertProvider, translate, logger, model, stored, events: new Events(logger) };
}

export type Store = Awaited<ReturnType<typeof storeWith>>;

/** A receiver record as the store keeps it. */
export function moduleRecord(id: string, title: string, model: string, room_id = 'r1', extra: Record<string, unknown> = {}): ModuleEntry {
  return {
    title,
    id,
    h_id: '0',
    room_id,
    type: 'receiver',
    isOld: false,
    model,
    image: 'assets/img/iconChooser/icon1.png',
    sensitivity: '50',
    sensitivity_sensorOn: '50',
    sensitivity_sensorOff: '50',
    sensitivity_sensorThOn: '50',
    sensitivity_sensorThOff: '50',
    sensitivity_autoSwitchOff: '50',
    isPaired: false,
    checked_act: false,
    checked_deact: false,
    checked_autoDeact: false,
    ...extra,
  } as ModuleEntry;
}

export function modalController() {
  const modal = { dismiss: vi.fn(async (_data?: unknown) => true) };
  return { modal, modalController: modal as unknown as ModalController };
}

/** The gateway link: every command gets its own reply stream, which the test drives. */
export function fakeTcp() {
  const sent: { command: Record<string, unknown>; window: number; kind?: string; replies: Subject<string> }[] = [];
  const tcp = {
    sendAndRetrieve: vi.fn((command: Record<string, unknown>, window: number, kind?: string) => {
      const replies = new Subject<string>();
      sent.push({ command, window, kind, replies });
      return replies.asObservable();
    }),
  };
  return { sent, tcp, tcpService: tcp as unknown as TcpServiceProvider };
}
