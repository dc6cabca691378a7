/*
 * Tests AlertProvider against hand-made overlay controllers that record the options they are given
 * instead of drawing anything. Each test builds its own set of fakes, calls a provider method,
 * lets the pending promises run, and then reads what was created, logged or saved. The fake
 * translator puts "t:" before a key, so an expected text shows which key was looked up.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { DataProvider } from '../data/data';
import { Logger } from '../logger/logger';
import { AlertProvider } from './alert';

/**
 * The provider's public methods return nothing to await. A zero timer fires after the queued
 * promise callbacks have run, so the overlays exist by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Stands in for both the toast and the alert controller; `created` keeps the overlays in the order
 * they were asked for.
 */
function overlayController() {
  const created: Array<{ opts: any; present: ReturnType<typeof vi.fn> }> = [];
  return {
    created,
    create: vi.fn(async (opts: any) => {
      const overlay = { opts, present: vi.fn(async () => undefined) };
      created.push(overlay);
      return overlay;
    }),
  };
}

function setup() {
  const toasts = overlayController();
  const alerts = overlayController();
  // Read when the dialog is dismissed, not when it is created, so a test can set the answer
  // through dismiss() after setup().
  let dismissWith: unknown = undefined;
  const modals = {
    created: [] as any[],
    create: vi.fn(async (opts: any) => {
      modals.created.push(opts);
      return { present: vi.fn(async () => undefined), onDidDismiss: async () => ({ data: dismissWith }) };
    }),
  };
  const data = { saveData: vi.fn() };
  const logger = new Logger();
  logger.echo = false;
  const translate = { instant: (key: string) => `t:${key}` } as unknown as TranslateService;
  const provider = new AlertProvider(
    toasts as unknown as ToastController,
    alerts as unknown as AlertController,
    modals as unknown as ModalController,
    translate,
    data as unknown as DataProvider,
    logger,
  );
  return { provider, toasts, alerts, modals, data, logger, dismiss: (value: unknown) => (dismissWith = value) };
}

describe('AlertProvider', () => {
  it('shows the shared toast for 1700 ms at the bottom, centred', async () => {
    const { provider, toasts } = setup();
    provider.toast('Hallo');
    await flush();
    expect(toasts.created[0].opts).toEqual({
      message: 'Hallo',
      duration: 1700,
      position: 'bottom',
      cssClass: 'toast-container',
    });
    expect(toasts.created[0].present).toHaveBeenCalled();
  });

  it('builds one-button alerts and the fixed messages from the tables', async () => {
    const { provider, alerts, toasts } = setup();
    provider.nameContainsNumbersAlert();
    provider.moduleNotYetPaired();
    await flush();
    expect(alerts.created[0].opts).toEqual({
      header: 't:NAME_CONTAINS_NUMBERS_TITLE',
      message: 't:NAME_CONTAINS_NUMBERS_MESSAGE',
      buttons: ['Ok'],
    });
    expect(toasts.created[0].opts.message).toBe('t:MODULE_NOT_PAIRED');
  });

  it('shows every alert the app raises, even one of a text still on screen', async () => {
    const { provider, alerts } = setup();
    // Taken before the mock is replaced; looked up inside the new function, it would find that
    // function and call itself without end.
    const create = alerts.create.getMockImplementation()!;
    // A dismissal that never settles stands for an alert still on screen. If prompt() waited for
    // it or merged equal texts, fewer than three alerts would be created.
    alerts.create.mockImplementation(async (opts: any) => Object.assign(await create(opts), { onDidDismiss: () => new Promise(() => undefined) }));
    provider.prompt('Connection', 'failed');
    provider.prompt('Connection', 'failed');
    provider.prompt('Connection', 'other');
    await flush();
    expect(alerts.created.map((a) => a.opts.message)).toEqual(['failed', 'failed', 'other']);
  });

  it('shows one firmware result per update, even when asked twice at once', async () => {
    const { provider, alerts } = setup();
    provider.promptFirmwareUpdate('Update', 'done');
    // Dropped although no alert exists yet: the pending flag was set synchronously by the call
    // above.
    provider.promptFirmwareUpdate('Update', 'failed');
    await flush();
    expect(alerts.created).toHaveLength(1);
    expect(provider.firmwarePrompt).toBe(alerts.created[0]);
    // Now the stored alert blocks the call, no longer the pending flag.
    provider.promptFirmwareUpdate('Update', 'again');
    await flush();
    expect(alerts.created).toHaveLength(1);

    provider.firmwarePrompt = null; // a new update was confirmed
    provider.promptFirmwareUpdate('Update', 'second run');
    await flush();
    expect(alerts.created).toHaveLength(2);
    expect(alerts.created[1].opts.message).toBe('second run');
  });

  it('skips the notice dialogs while no page is installed', async () => {
    const { provider, modals, logger } = setup();
    // setup() leaves `notifyingPageLoader` null, so the call must end in a log line without
    // touching the modal controller.
    provider.showError();
    await flush();
    expect(modals.create).not.toHaveBeenCalled();
    expect(logger.lines.some((line) => line.text.includes('notice page'))).toBe(true);
  });

  it.each([
    ['yes', 'You pressed the first button'],
    ['no', 'You pressed the second button'],
  ])('custom notice answered %s toasts %j', async (res, text) => {
    const { provider, modals, toasts, dismiss } = setup();
    class NotifyingPage {}
    // An async loader here and a plain one in the update-notice test cover both forms the loader
    // type allows.
    provider.notifyingPageLoader = async () => NotifyingPage;
    dismiss({ res });
    const ev = { target: 'button' };
    provider.showCustom2(ev);
    await flush();
    expect(modals.created[0].component).toBe(NotifyingPage);
    // The event handed to showCustom2() must reach the page beside the fixed texts.
    expect(modals.created[0].componentProps).toMatchObject({ type: 'custom', buttons: '2', textOk: 'Yes', ev });
    expect(toasts.created[0].opts.message).toBe(text);
  });

  it('update notice stores "update_info" when it closes', async () => {
    const { provider, data, modals } = setup();
    provider.notifyingPageLoader = () => class {};
    // No answer is set, so the dialog closes with undefined data; the flag is saved all the same.
    provider.showUpdateInfo('Neu');
    await flush();
    expect(modals.created[0].componentProps).toMatchObject({ type: 'info', title: 'Information', message: 'Neu', buttons: '0' });
    expect(data.saveData).toHaveBeenCalledWith('update_info', true);
  });
});
