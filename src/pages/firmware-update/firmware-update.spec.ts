/*
 * Covers how the stored firmware record is read and how the update page runs an update from
 * confirmation to result. The page is built with fakes for the connection, cloud calls, polls,
 * alerts and navigation, while storage access and message handling use the real classes. Each
 * update case confirms the prompt, feeds reply chunks into the command's stream, queues the codes
 * the cloud will answer with, and moves a fake clock forward to look at the result.
 */
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeKeyValueStore } from '../../../test/fakes';
import { quietLogger } from '../../components/screen/testing';
import { DataProvider } from '../../providers/data/data';
import { MessageProvider } from '../../providers/message/message';
import { readFirmwareRecord } from './firmware-notes';
import { FIRMWARE_TIMES, FirmwareUpdatePage } from './firmware-update';

/**
 * The order matters: the reader takes index 0 for German and index 1 for any other language.
 */
const NOTES = [
  { language: 'de', title: 'Neue Firmware', notes: ['Schneller'] },
  { language: 'en', title: 'New firmware', notes: ['Faster', 'Fixes'] },
];
/**
 * Release notes are a JSON string here, so the reader has to parse them. The overrides are spread
 * last and replace the defaults, which lets a case spoil one field and keep the rest valid.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  update_available: 1,
  config_firmware_version: '1.0.0',
  latest_version: '2.0.0',
  release_notes: JSON.stringify(NOTES),
  ...fields,
});

// One bad field must not cost the others: a version that is an object reads as undefined while the
// German notes still come through. The wrong-shape row asks for English, since the broken entry is
// the second one and German would still succeed.
describe('the stored firmware record', () => {
  it.each([
    ['German notes first', record(), 'de', '1.0.0', NOTES[0]],
    ['English notes second, for any other language', record(), 'en', '1.0.0', NOTES[1]],
    ['notes that are no JSON', record({ release_notes: '[{"title":' }), 'en', '1.0.0', null],
    ['fewer notes than languages', record({ release_notes: JSON.stringify([NOTES[0]]) }), 'de', '1.0.0', null],
    ['a note entry of the wrong shape', record({ release_notes: JSON.stringify([NOTES[0], { title: 5, notes: 'x' }]) }), 'en', '1.0.0', null],
    ['no version', record({ config_firmware_version: { v: 1 } }), 'de', undefined, NOTES[0]],
    ['nothing stored', null, 'de', undefined, null],
    ['a record that is not an object', '"text"', 'de', undefined, null],
  ])('%s', (_name, stored, lang, version, notes) => {
    const view = readFirmwareRecord(stored, lang);
    expect([view.currentVersion, view.notes]).toEqual([version, notes]);
  });
});

/**
 * Builds a page that has already been entered, with English as the language. The returned fakes
 * are the handles through which a case steers the cloud and observes the page.
 */
function setup(stored: Record<string, unknown> = { latest_firmware_data: record() }) {
  const logger = quietLogger();
  const data = new DataProvider(new FakeKeyValueStore(stored), logger);
  const config = { activeController: 'C1', currentLang: 'en' as const, firmware_update_available: true };
  const streams: Subject<string>[] = [];
  // Each command gets its own stream, kept in order, so the last one belongs to the latest
  // attempt. A stream stays open until a case completes it.
  const tcp = {
    sendAndRetrieve: vi.fn(() => {
      const s = new Subject<string>();
      streams.push(s);
      return s.asObservable();
    }),
  };
  const codes: (string | Error)[] = [];
  const api = {
    updateFirmwareUpdateCode: vi.fn(async () => ({ status: 200, data: '{"status":1}' })),
    getFirmwareUpdateCode: vi.fn(async () => {
      // Codes are taken off the front until one is left, and that one answers every later read.
      // With '' and '2' queued, the first read gives '', and the second and all following give
      // '2'. An Error in the queue makes the read reject.
      const next = codes.length > 1 ? codes.shift()! : codes[0] ?? '';
      if (next instanceof Error) throw next;
      return { status: 200, data: next };
    }),
  };
  const webservice = { unsubscribeToWebservices: vi.fn(), subscribeToWebservices: vi.fn(), isFirmwareUpdateAvailable: vi.fn() };
  const network = { unsubscribeToNetworkSub: vi.fn(), checkConnectionInInterval: vi.fn() };
  const loading = { showFirmwareUpdateLoading: vi.fn(), hideFirmwareUpdateLoading: vi.fn() };
  // The firmware alert shows once until a new start empties `firmwarePrompt`.
  const shown: string[] = [];
  // Both kinds of alert add their title to the same list, so that list gives the order the user
  // sees, while the separate spies tell which kind was used.
  const alert = {
    firmwarePrompt: null as unknown,
    prompt: vi.fn((title: string) => shown.push(title)),
    promptFirmwareUpdate: vi.fn(function (this: { firmwarePrompt: unknown }, title: string) {
      if (alert.firmwarePrompt !== null) return;
      alert.firmwarePrompt = title;
      shown.push(title);
    }),
  };
  // Keeps the options of each confirmation, so a case can press a button by calling its handler.
  const confirms: { buttons: { text: string; handler?: () => void }[] }[] = [];
  const alertCtrl = { create: vi.fn(async (o: (typeof confirms)[0]) => (confirms.push(o), { present: vi.fn(async () => undefined) })) };
  const nav = { popFrom: vi.fn(async () => true) };
  // Returns the key itself, with any value in brackets. Button texts and alert titles can
  // therefore be compared as keys, and the inserted version stays visible.
  const translate = { instant: (key: string, p?: { value?: string }) => (p ? `${key}(${p.value})` : key) } as unknown as TranslateService;
  const page = new FirmwareUpdatePage(
    config as never,
    data,
    tcp as never,
    new MessageProvider(),
    api as never,
    webservice as never,
    network as never,
    loading as never,
    alert as never,
    alertCtrl as never,
    nav as never,
    translate,
    logger,
    { nativeElement: {} } as never,
  );
  page.ionViewDidEnter();
  /** Confirms the update with YES; the command's reply stream is the last one. */
  const startUpdate = async () => {
    await page.firmwareUpdate();
    confirms.at(-1)!.buttons.find((b) => b.text === 'YES')!.handler!();
    return streams.at(-1)!;
  };
  // Brings an attempt to the point where the update is under way. Advancing by 0 ms moves no timer
  // forward but lets the pending promises run, so codes queued afterwards are in place before the
  // first poll.
  const acknowledge = async () => {
    const stream = await startUpdate();
    stream.next('OK');
    stream.next('{"event":"update_firmware","success":1}');
    await vi.advanceTimersByTimeAsync(0);
    return stream;
  };
  return { page, config, api, codes, webservice, network, loading, alert, shown, nav, startUpdate, acknowledge, tcp };
}

describe('FirmwareUpdatePage', () => {
  // Fake timers must be in place before the page is built, because its polls and time-outs would
  // otherwise run in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The angle brackets must arrive as entities, because the translated sentence is meant for a
  // rich-text template where a raw tag would become markup.
  it('shows the version in the description as text, whatever the cloud sent', async () => {
    const r = setup({ latest_firmware_data: record({ config_firmware_version: '<img src=x onerror=alert(1)>' }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(r.page.description('FIRMWARE_UPDATE_DESCRIPTION')).toBe('FIRMWARE_UPDATE_DESCRIPTION(&lt;img src=x onerror=alert(1)&gt;)');
    expect([r.page.latest_version, r.page.release_notes?.title]).toEqual(['2.0.0', 'New firmware']);
  });

  // A missing record and an empty version are different inputs, undefined and '', and both have to
  // end in the same placeholder text.
  it.each([
    ['no stored firmware data', {}],
    ['a record without a version', { latest_firmware_data: record({ config_firmware_version: '' }) }],
  ])('names the version as unknown with %s, never leaving a gap in the sentence', async (_name, stored) => {
    const r = setup(stored);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.page.description('FIRMWARE_UPDATE_DESCRIPTION_2')).toBe('FIRMWARE_UPDATE_DESCRIPTION_2(FIRMWARE_VERSION_UNKNOWN)');
  });

  // The first poll reads an empty code and changes nothing; the second reads "1" once the blanks
  // are trimmed. The polls restart at that moment, but the alert and the return wait for the
  // further delay. The code is reset twice, once at the acknowledgement and once on success.
  it('success: a code of "1" with blanks around restarts the polls at once and returns 10000 ms later with the alert', async () => {
    const r = setup();
    await r.acknowledge();
    expect(r.webservice.unsubscribeToWebservices).toHaveBeenCalledTimes(1);
    expect(r.network.unsubscribeToNetworkSub).toHaveBeenCalledTimes(1);
    expect(r.api.updateFirmwareUpdateCode).toHaveBeenCalledWith('C1', { firmware_update_code: '' });
    r.codes.push('', ' 1 \n');
    await vi.advanceTimersByTimeAsync(FIRMWARE_TIMES.poll);
    expect(r.webservice.subscribeToWebservices).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FIRMWARE_TIMES.poll);
    expect([r.webservice.subscribeToWebservices, r.network.checkConnectionInInterval].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(r.config.firmware_update_available).toBe(false);
    expect(r.api.updateFirmwareUpdateCode).toHaveBeenCalledTimes(2);
    expect(r.nav.popFrom).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FIRMWARE_TIMES.successReturn);
    expect(r.nav.popFrom).toHaveBeenCalledTimes(1);
    expect(r.shown).toEqual(['FIRMWARE_UPDATE_TITLE_SUCCES']);
    expect(r.webservice.isFirmwareUpdateAvailable).toHaveBeenCalledTimes(1);
    // Nothing of this attempt acts again: no more reads, no second alert.
    const reads = r.api.getFirmwareUpdateCode.mock.calls.length;
    // Waits a full time-out longer, since a timer left running would show up as another read or a
    // second alert.
    await vi.advanceTimersByTimeAsync(FIRMWARE_TIMES.timeout);
    expect([r.api.getFirmwareUpdateCode.mock.calls.length, r.shown.length]).toEqual([reads, 1]);
  });

  // Leaving the page cancels only the navigation, since going back from a page already left would
  // move the user off another one.
  it('a success after the user left returns nowhere but still restarts everything and tells the user', async () => {
    const r = setup();
    await r.acknowledge();
    r.page.ionViewWillLeave();
    r.codes.push('1');
    await vi.advanceTimersByTimeAsync(FIRMWARE_TIMES.poll + FIRMWARE_TIMES.successReturn);
    expect(r.nav.popFrom).not.toHaveBeenCalled();
    expect(r.shown).toEqual(['FIRMWARE_UPDATE_TITLE_SUCCES']);
    expect(r.webservice.subscribeToWebservices).toHaveBeenCalledTimes(1);
  });

  // [name, codes the poll reads in turn, ms after the acknowledgement to look]
  const failures: [string, (string | Error)[], number][] = [
    ['a failure code', ['', '2'], 2 * FIRMWARE_TIMES.poll],
    ['a code of blanks', ['  '], FIRMWARE_TIMES.poll],
    ['a code that stays empty, at the time-out', [''], FIRMWARE_TIMES.timeout],
    ['a code that cannot be read at the time-out', [new Error('offline')], FIRMWARE_TIMES.timeout],
    // The time-out's own read sees "0" and leaves the verdict to the poll's read right after it.
    ['a code other than "1" seen at the time-out, at the next read', [...Array(17).fill(''), '0'], FIRMWARE_TIMES.timeout],
  ];

  // An empty code means keep waiting, but a code of blanks is already a verdict and fails at the
  // first poll. A read that rejects does not end the attempt by itself; the time-out does.
  it.each(failures)('%s ends with the failure alert, the page staying and the polls restarted', async (_name, codes, after) => {
    const r = setup();
    await r.acknowledge();
    r.codes.push(...codes);
    // Stops 1 ms short first, which pins the alert to the exact moment and not merely to some time
    // before it.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(r.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.shown).toEqual(['FIRMWARE_UPDATE_TITLE_ERROR']);
    expect(r.loading.hideFirmwareUpdateLoading).toHaveBeenCalled();
    expect([r.webservice.subscribeToWebservices, r.network.checkConnectionInInterval].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(r.nav.popFrom).not.toHaveBeenCalled();
  });

  // The seventeen empty codes are used up by the polls before the time-out, so the "1" is first
  // seen there. The time-out then only hides the spinner, and the success alert follows after its
  // usual delay.
  it('a "1" that arrives just before the time-out is a success at the next read, with the spinner gone at the time-out', async () => {
    const r = setup();
    await r.acknowledge();
    r.codes.push(...Array(17).fill(''), '1');
    await vi.advanceTimersByTimeAsync(FIRMWARE_TIMES.timeout);
    expect(r.loading.hideFirmwareUpdateLoading).toHaveBeenCalledTimes(1);
    expect(r.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(FIRMWARE_TIMES.poll + FIRMWARE_TIMES.successReturn);
    expect(r.shown).toEqual(['FIRMWARE_UPDATE_TITLE_SUCCES']);
  });

  it('the code poll starts even when the reset of the code fails', async () => {
    const r = setup();
    // Rejects the first call only; later resets succeed again. A failed reset must not stop the
    // page from waiting for the result.
    r.api.updateFirmwareUpdateCode.mockRejectedValueOnce(new Error('cloud down'));
    await r.acknowledge();
    r.codes.push('1');
    await vi.advanceTimersByTimeAsync(FIRMWARE_TIMES.poll);
    expect(r.config.firmware_update_available).toBe(false);
  });

  // The reply comes through the command's stream like any other chunk. Since no update began, the
  // polls were never stopped and must not be started a second time.
  it('no connection: the ordinary alert, the polls untouched', async () => {
    const r = setup();
    const stream = await r.startUpdate();
    stream.next('isConnected:false');
    stream.complete();
    expect(r.shown).toEqual(['FIRMWARE_UPDATE_TITLE_NO_CONNECTION']);
    expect(r.alert.prompt).toHaveBeenCalledWith('FIRMWARE_UPDATE_TITLE_NO_CONNECTION', 'FIRMWARE_UPDATE_MESSAGE_NO_CONNECTION');
    expect([r.webservice.unsubscribeToWebservices, r.webservice.subscribeToWebservices].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  // The last row sends JSON without its closing brace, which must not count as an acknowledgement.
  // The fake stream does not end by itself, so the case moves the clock through the window and
  // then completes it.
  it.each([
    ['no reply at all', []],
    ['a reply with another event', ['OK', '{"event":"module"}']],
    ['an acknowledgement that never ends', ['OK', '{"event":"update_firmware"']],
  ])('a connection without an acknowledgement (%s) ends with the failure alert when the window closes', async (_name, chunks) => {
    const r = setup();
    const stream = await r.startUpdate();
    for (const c of chunks) stream.next(c);
    await vi.advanceTimersByTimeAsync(FIRMWARE_TIMES.commandWindow);
    stream.complete();
    expect(r.shown).toEqual(['FIRMWARE_UPDATE_TITLE_ERROR']);
    expect(r.loading.hideFirmwareUpdateLoading).toHaveBeenCalledTimes(1);
    expect(r.webservice.unsubscribeToWebservices).not.toHaveBeenCalled();
    expect(r.api.getFirmwareUpdateCode).not.toHaveBeenCalled();
  });

  // No single chunk is valid JSON here, so the page has to join them and cope with the trailing
  // NUL bytes before it can recognise the event.
  it('takes an acknowledgement split over chunks and padded with NUL bytes', async () => {
    const r = setup();
    const stream = await r.startUpdate();
    for (const c of ['OK', '{"event":"update_', 'firmware","success":1}\u0000\u0000']) stream.next(c);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.webservice.unsubscribeToWebservices).toHaveBeenCalledTimes(1);
  });

  // The alert fake swallows a second firmware alert while the first is remembered, so the second
  // title appears only if the new attempt clears that memory.
  it('a second attempt after a failure shows its own result alert, and the first attempt\'s timers are gone', async () => {
    const r = setup();
    await r.acknowledge();
    r.codes.push('2');
    await vi.advanceTimersByTimeAsync(FIRMWARE_TIMES.poll);
    // Replaces the queue instead of adding to it, because the "2" left from the first attempt
    // would otherwise be read first and fail the second.
    r.codes.splice(0, r.codes.length, '1');
    await r.acknowledge();
    await vi.advanceTimersByTimeAsync(FIRMWARE_TIMES.poll + FIRMWARE_TIMES.successReturn);
    expect(r.shown).toEqual(['FIRMWARE_UPDATE_TITLE_ERROR', 'FIRMWARE_UPDATE_TITLE_SUCCES']);
    expect(r.tcp.sendAndRetrieve).toHaveBeenCalledWith({ event: 'update_firmware' }, FIRMWARE_TIMES.commandWindow);
  });
});
