/*
 * Checks that LoadingProvider keeps its general, scenario and firmware overlays apart, each with
 * its own show and hide. A fake controller records each overlay made and the flags its methods
 * set; the table cases run provider calls back to back, let pending promises finish, and compare
 * the messages still on screen. Order matters in the comparison, since it follows the order of
 * creation.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Logger } from '../logger/logger';
import { LoadingProvider } from './loading';

/** Overlays that the fake controller made; `up` are those presented and not dismissed. */
class FakeLoadingController {
  made: { message?: string; spinner?: string; presented: boolean; dismissed: boolean; removed: boolean }[] = [];

  get up(): (string | undefined)[] {
    return this.made.filter((o) => o.presented && !o.dismissed).map((o) => o.message);
  }

  create(opts: { message?: string; spinner?: string }) {
    // The methods returned below change this same record, so made and up reflect the present state
    // of an overlay.
    const overlay = { message: opts.message, spinner: opts.spinner, presented: false, dismissed: false, removed: false };
    this.made.push(overlay);
    // The overlay arrives through a promise, so calls made in the same turn, such as show then
    // hide, run before the provider holds it.
    return Promise.resolve({
      present: async () => void (overlay.presented = true),
      dismiss: async () => void (overlay.dismissed = true),
      remove: () => void (overlay.removed = true),
    });
  }
}

/**
 * The fake's steps resolve without timers, so one zero timeout lets creation, presenting and
 * dismissing finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LoadingProvider slots', () => {
  let ctrl: FakeLoadingController;
  let loading: LoadingProvider;

  beforeEach(() => {
    ctrl = new FakeLoadingController();
    const logger = new Logger();
    logger.echo = false;
    loading = new LoadingProvider(ctrl as unknown as LoadingController, logger);
  });

  // Each row: calls in order (on the provider), then the texts of the overlays left up.
  const table: [string, (l: LoadingProvider) => void, (string | undefined)[]][] = [
    ['show twice keeps the first text; one hide ends it', (l) => (l.show('a'), l.show('b')), ['a']],
    ['show twice, hide once leaves nothing', (l) => (l.show(), l.show(), l.hide()), []],
    ['scenario stays away while the general one is up', (l) => (l.show('g'), l.showScenarioLoading('s')), ['g']],
    ['and a later scenario hide does nothing', (l) => (l.show('g'), l.showScenarioLoading('s'), l.hideScenarioLoading()), ['g']],
    ['general shows above the scenario one', (l) => (l.showScenarioLoading('s'), l.show('g')), ['s', 'g']],
    ['general hide leaves the scenario one', (l) => (l.showScenarioLoading('s'), l.show('g'), l.hide()), ['s']],
    ['scenario shows once, first text wins', (l) => (l.showScenarioLoading('s1'), l.showScenarioLoading('s2')), ['s1']],
    ['firmware ignores the other two', (l) => (l.show('g'), l.showScenarioLoading('s'), l.showFirmwareUpdateLoading('f')), ['g', 'f']],
    ['firmware hide leaves the others', (l) => (l.show('g'), l.showFirmwareUpdateLoading('f'), l.hideFirmwareUpdateLoading()), ['g']],
    ['hiding empty slots is ignored', (l) => (l.hide(), l.hideScenarioLoading(), l.hideFirmwareUpdateLoading()), []],
    ['a hide before the overlay exists still ends it', (l) => (l.show('a'), l.hide()), []],
    ['show, hide, show gives one new overlay', (l) => (l.show('a'), l.hide(), l.show('b')), ['b']],
  ];

  it.each(table)('%s', async (_name, calls, expected) => {
    // No waiting between the calls of a row: this is what puts a hide ahead of the overlay it is
    // meant to end.
    calls(loading);
    await settle();
    expect(ctrl.up).toEqual(expected);
  });

  it('uses the "circles" spinner, and an overlay hidden before it appeared never shows', async () => {
    loading.show('x');
    loading.hide();
    await settle();
    expect(ctrl.made).toHaveLength(1);
    // An overlay that was created but never presented is removed rather than dismissed.
    expect(ctrl.made[0]).toMatchObject({ spinner: 'circles', presented: false, removed: true });
  });
});
