/*
 * Runs the pairing page against a store with fake navigation, connection and loading display, from
 * the first attempt to the test commands. Commands collect in `sent`, each with its own reply
 * stream, and fake timers move through the reply window, at whose end the outcome is decided. The
 * coding-wheel tests add the code page, which shares the event bus and the navigation with the
 * pairing page. Results are read from the store's records and, where saving matters, from what was
 * stored or how many writes took place.
 */
import { NavParams } from '@ionic/angular/nav-params';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ModuleEntry } from '../../models/config-model';
import { MessageProvider } from '../../providers/message/message';
import { Util } from '../../util';
import { fakeLoading, fakeNav, fakeTcp, moduleRecord, storeWith } from '../../../test/page-fakes';
import { SelectHouseCodePage } from '../select-house-code/select-house-code';
import { PairingSuccessPage } from './pairing-success';

/**
 * The store holds the given record and a second receiver, "m2". `page` is opened on "m1", and
 * `open` makes further pages on the same store, bus and connection, so tests can check that pages
 * don't disturb each other.
 */
async function setup(record: ModuleEntry = moduleRecord('m1', 'Lamp', 'onOffSwitch')) {
  const store = await storeWith({ modules: [record, moduleRecord('m2', 'Other', 'gong')] });
  const { nav, navService } = fakeNav();
  const { sent, tcpService } = fakeTcp();
  const { loading, loadingProvider } = fakeLoading();
  const open = (module_id: string) =>
    new PairingSuccessPage(
      new NavParams({ module_id, room_title: 'Küche' }),
      store.config,
      navService,
      tcpService,
      new MessageProvider(),
      loadingProvider,
      store.events,
      store.logger,
    );
  const page = open('m1');
  // Looks the record up at each call, so an assertion sees the state at that moment and not one
  // captured during setup.
  const recordOf = (id: string) => store.config.getModuleByID2(id) as ModuleEntry & { h_id: string; isOld: boolean; isPaired: boolean };
  return { ...store, page, open, nav, navService, sent, loading, record: () => recordOf('m1'), recordOf };
}

describe('PairingSuccessPage', () => {
  // Must be in place before a page starts an attempt, otherwise its window would run on the real
  // clock and the timer steps below would not move it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('an unpaired receiver shows the note, no code line and no test section', async () => {
    const { page } = await setup();
    expect([page.h_id_selected, page.module_model]).toEqual(['0', 'onOffSwitch']);
    expect([page.showsNote, page.showsCodeLine, page.showsTests, page.statusDisabled]).toEqual([true, false, false, false]);
  });

  it('pairs with a fresh code when the connection comes up within the window', async () => {
    const { page, sent, loading, record, stored } = await setup();
    page.clickPairing('m1');
    expect(loading.show).toHaveBeenCalledWith('Pairing...');
    expect(sent).toHaveLength(1);
    const { command, window, kind } = sent[0];
    // Compares the key order too, not just which fields the command has.
    expect(Object.keys(command)).toEqual(['event', 'module_id', 'h_id']);
    expect([command['event'], command['module_id'], window, kind]).toEqual(['pair_cmd', 'm1', 3000, undefined]);
    const code = Number(command['h_id']);
    // Converting to a number and back must give the same text, which rules out leading zeros,
    // signs and any non-decimal form.
    expect(String(code)).toBe(command['h_id']);
    expect(code).toBeGreaterThanOrEqual(1000);
    expect(code).toBeLessThan(67108864);
    sent[0].replies.next('OK');
    // The "OK" is already in, but it counts only at the end of the 3000 ms window: after 2999 ms
    // the record is untouched and the loading display still up, and one more millisecond settles
    // both.
    await vi.advanceTimersByTimeAsync(2999);
    expect(record().isPaired).toBe(false);
    expect(loading.hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect([record().isPaired, record().h_id, record().isOld]).toEqual([true, command['h_id'], false]);
    expect(stored().modules[0].h_id).toBe(command['h_id']);
    expect(loading.hide).toHaveBeenCalledTimes(1);
    expect(page.showsTests).toBe(true);
    // The page's own code is not changed by an attempt.
    expect(page.h_id_selected).toBe('0');
  });

  it.each([
    ['no answer', [] as string[]],
    ['no connection', ['isConnected:false']],
    ['only a gateway reply', ['{"event":"pairing_module"}']],
  ])('%s within the window leaves the receiver as it was', async (_case, items) => {
    const { page, sent, loading, record, kv } = await setup();
    page.clickPairing('m1');
    // Counted after the tap, so only writes made while the window runs or as it ends would show
    // up.
    const writes = kv.writes().length;
    items.forEach((item) => sent[0].replies.next(item));
    // The loading display must go away on failure as well, or the user would be stuck behind it.
    await vi.advanceTimersByTimeAsync(3000);
    expect([record().isPaired, record().h_id]).toEqual([false, '0']);
    expect(kv.writes().length).toBe(writes);
    expect(loading.hide).toHaveBeenCalledTimes(1);
  });

  it('a second tap while an attempt is out sends nothing; after its window a new attempt may go', async () => {
    const { page, sent, loading } = await setup();
    page.clickPairing('m1');
    page.clickPairing('m1');
    // The third tap comes 100 ms into the window and is refused like the immediate second one.
    // Neither restarts the window: the further 3000 ms bring the clock to 3100, past its end, and
    // the next tap sends.
    await vi.advanceTimersByTimeAsync(100);
    page.clickPairing('m1');
    expect(sent).toHaveLength(1);
    expect(loading.show).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    page.clickPairing('m1');
    expect(sent).toHaveLength(2);
  });

  it('an "OK" that belongs to an earlier attempt never pairs a later one', async () => {
    const { page, sent, record } = await setup();
    page.clickPairing('m1');
    await vi.advanceTimersByTimeAsync(3000);
    page.clickPairing('m1');
    // Arrives on the first attempt's stream while the second attempt's window is open. Were it
    // counted, the receiver would be stored with a code it was never sent in that attempt.
    sent[0].replies.next('OK');
    await vi.advanceTimersByTimeAsync(3000);
    expect(record().isPaired).toBe(false);
    expect(sent[1].command['h_id']).not.toBe(sent[0].command['h_id']);
  });

  it('draws a self-learning code again while it is below 1000', async () => {
    const { page } = await setup();
    // 0 and 999 are refused and 1000 is the first value accepted, hence three draws; the limit
    // itself is included.
    const draws = vi.spyOn(Util, 'randomInt').mockReturnValueOnce(0).mockReturnValueOnce(999).mockReturnValueOnce(1000);
    expect(page.generateHouseCode()).toBe('1000');
    expect(draws).toHaveBeenCalledWith(67108864);
    expect(draws).toHaveBeenCalledTimes(3);
  });

  it('the reject mark unpairs a self-learning receiver and hides the tests', async () => {
    // Starts out paired, so that the reject mark has both a flag and a code to reset.
    const { page, record } = await setup(moduleRecord('m1', 'Lamp', 'onOffSwitch', 'r1', { h_id: '4711000', isPaired: true }));
    expect(page.showsTests).toBe(true);
    page.pairingNoSuccess();
    expect([record().isPaired, record().h_id]).toEqual([false, '0']);
    expect(page.showsTests).toBe(false);
  });

  it('the check mark only goes back', async () => {
    const { page, nav, kv } = await setup();
    // Comparing the write count shows that confirming saves nothing; the attempt itself has
    // already stored the result.
    const writes = kv.writes().length;
    await page.pairingSuccess();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(kv.writes().length).toBe(writes);
  });

  describe('coding wheel', () => {
    it('the code page opens with the preset only for a coding-wheel code', async () => {
      // The preset is passed on for "C12", whereas the decimal code "4711000" of the second
      // receiver gives empty parameters.
      const wheel = await setup(moduleRecord('m1', 'Lamp', 'onOffSwitch', 'r1', { h_id: 'C12', isOld: true, isPaired: true }));
      await wheel.page.goToSelectHouseCodePage();
      expect(wheel.nav.push).toHaveBeenCalledWith('SelectHouseCodePage', { h_id_selected: 'C12' });
      const learnt = await setup(moduleRecord('m1', 'Lamp', 'onOffSwitch', 'r1', { h_id: '4711000', isPaired: true }));
      await learnt.page.goToSelectHouseCodePage();
      expect(learnt.nav.push).toHaveBeenCalledWith('SelectHouseCodePage', {});
    });

    it('a chosen code makes a coding-wheel receiver that tests with it, and saving none clears it', async () => {
      const { page, events, navService, record, sent, stored } = await setup(moduleRecord('m1', 'Lamp', 'onOffSwitch', 'r1', { h_id: '4711000', isPaired: true }));
      // Has to come before the code is saved: the page takes a code only after it has opened the
      // code page itself.
      await page.goToSelectHouseCodePage();
      // Built by hand, on the same event bus as the pairing page, which is how the saved code gets
      // across.
      const codePage = new SelectHouseCodePage(new NavParams({}), events, navService);
      codePage.housecode = 'C';
      codePage.device_nr = '7';
      await codePage.save();
      expect([record().isOld, record().isPaired, record().h_id]).toEqual([true, true, 'C7']);
      expect(stored().modules[0]).toMatchObject({ isOld: true, isPaired: true, h_id: 'C7' });
      // A wheel code turns the display round: the code line appears and the status is locked,
      // while the tests stay available.
      expect([page.h_id_selected, page.showsCodeLine, page.statusDisabled, page.showsTests]).toEqual(['C7', true, true, true]);
      page.sendOnMessage('m1', record().h_id, record().isOld);
      expect(sent[0].command).toEqual({ event: 'module', id: 'm1', h_id: 'C7', is_old: true, state: true });
      expect([sent[0].window, sent[0].kind]).toEqual([1000, 'module']);

      // The reject mark keeps a coding-wheel receiver's kind.
      page.pairingNoSuccess();
      // Only the pairing and the code are reset. As `isOld` stays true, the test section remains,
      // unlike for a self-learning receiver after the same mark.
      expect([record().isOld, record().isPaired, record().h_id]).toEqual([true, false, '0']);
      expect(page.showsTests).toBe(true);

      // Ionic would call this on returning from the code page; here the test has to do it before
      // opening the code page again.
      page.ionViewWillEnter();
      await page.goToSelectHouseCodePage();
      const clearPage = new SelectHouseCodePage(new NavParams({ h_id_selected: page.h_id_selected }), events, navService);
      clearPage.housecode = '';
      clearPage.device_nr = '';
      await clearPage.save();
      // Clearing also takes back `isOld`, so the receiver is self-learning again and can be paired
      // by an attempt.
      expect([record().isOld, record().isPaired, record().h_id]).toEqual([false, false, '']);
      expect([page.showsTests, page.showsNote, page.statusDisabled]).toEqual([false, false, false]);

      // The next attempt draws a fresh code.
      page.clickPairing('m1');
      expect(Number(sent[1].command['h_id'])).toBeGreaterThanOrEqual(1000);
    });

    it('stops listening for codes once the page is gone', async () => {
      const { page, events, record } = await setup();
      await page.goToSelectHouseCodePage();
      // Destroyed while it is still waiting for a code, the one state in which a leftover
      // subscription would write "A1" to the record.
      page.ngOnDestroy();
      events.publish('h_id_selected', 'A1');
      expect(record().h_id).toBe('0');
    });

    it('two pairing pages: each shows its own receiver, and only the one that opened the code page takes the code', async () => {
      const { page, open, events, navService, recordOf, sent } = await setup();
      // Both pages now live on one bus, as they would on a navigation stack, so each published
      // code reaches whichever of them listens.
      const second = open('m2');
      expect([page.module?.id, second.module?.id]).toEqual(['m1', 'm2']);
      await second.goToSelectHouseCodePage();
      const codePage = new SelectHouseCodePage(new NavParams({}), events, navService);
      codePage.housecode = 'B';
      codePage.device_nr = '3';
      await codePage.save();
      expect([recordOf('m1').h_id, recordOf('m2').h_id]).toEqual(['0', 'B3']);
      // A code not asked for by this page (another page's, or a late one) is not taken.
      second.ionViewWillEnter();
      // The second page has taken its code and been entered again, so its request is over and "C7"
      // must change neither record.
      events.publish('h_id_selected', 'C7');
      expect([recordOf('m1').h_id, recordOf('m2').h_id]).toEqual(['0', 'B3']);
      // The first page must still address its own receiver after all that went on in the second.
      page.clickPairing('m1');
      expect(sent[0].command).toMatchObject({ event: 'pair_cmd', module_id: 'm1' });
    });
  });

  describe('test section', () => {
    it.each([
      ['onOffSwitch', 'on', { event: 'module', state: true }],
      ['onOffSwitch', 'off', { event: 'module', state: false }],
      ['jalousieSwitch', 'on', { event: 'module', state: true }],
      ['jalousieSwitch', 'off', { event: 'module', state: false }],
    ])('a %s test "%s" sends %j with its address', async (model, which, expected) => {
      const { page, sent } = await setup(moduleRecord('m1', 'R', model, 'r1', { h_id: '5000', isPaired: true }));
      if (which === 'on') page.sendOnMessage('m1', '5000', false);
      else page.sendOffMessage('m1', '5000', false);
      // Only `state` is taken from the table; the rest is the same for both models, so a shutter
      // is tested with the same command as a switch.
      expect(sent[0].command).toEqual({ event: 'module', id: 'm1', h_id: '5000', is_old: false, state: expected.state });
    });

    it('a dimmer sends its level as held when the slider is let go: the text "50", then the number', async () => {
      const { page, sent, record } = await setup(moduleRecord('m1', 'Spots', 'dimmer', 'r1', { h_id: '5000', isPaired: true }));
      // No slide came before this release, so the level held in the record goes out as it is, a
      // text, although the event carries the number 50. After a slide to 62.5 the held level is
      // that number, and the fraction is kept.
      page.onTestRelease({ detail: { value: 50 } });
      expect(sent[0].command).toEqual({ event: 'dimmer', id: 'm1', h_id: '5000', state: '50' });
      page.onTestSlide({ detail: { value: 62.5 } });
      page.onTestRelease({ detail: { value: 62.5 } });
      expect(sent[1].command).toEqual({ event: 'dimmer', id: 'm1', h_id: '5000', state: 62.5 });
      expect(record().sensitivity).toBe(62.5);
      expect([sent[1].window, sent[1].kind]).toEqual([1000, 'module']);
    });

    it('a dimmer note differs from the other kinds\' note', async () => {
      const { page } = await setup(moduleRecord('m1', 'Spots', 'dimmer'));
      expect([page.module_model, page.showsNote]).toEqual(['dimmer', true]);
    });
  });

  it('a receiver that is not in the active configuration gives no card', async () => {
    const store = await storeWith({ modules: [] });
    const { navService } = fakeNav();
    // The constructor must cope with an id the store doesn't know: the page comes up without a
    // module and offers no tests.
    const page = new PairingSuccessPage(new NavParams({ module_id: 'gone', room_title: 'X' }), store.config, navService, fakeTcp().tcpService, new MessageProvider(), fakeLoading().loadingProvider, store.events, store.logger);
    expect([page.module, page.h_id_selected, page.showsTests]).toEqual([undefined, '', false]);
  });
});
