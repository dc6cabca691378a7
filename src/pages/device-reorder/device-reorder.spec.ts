import { describe, it, expect, vi } from 'vitest';

import { DeviceReorderPage } from './device-reorder';
import { Logger } from '../../providers/logger/logger';

/**
 * The same three arrays sit in both the configuration entry and the store's fields. Replacing one
 * of them instead of moving within it would break that link.
 */
function rig(page: string) {
  const calls: string[] = [];
  const szenarios = [{ title: 'Standard' }, { title: 'Abend' }, { title: 'Urlaub' }];
  const modules = [{ title: 'Lampe' }, { title: 'TV' }];
  const rooms = [{ title: 'Küche' }, { title: 'Bad' }, { title: 'Flur' }];
  const configList = [{ id: '1', title: 'Haus', szenarios, modules, rooms }];
  // Commit logs the configuration as JSON at the moment of the call, so the log proves the move
  // came first, then answers true.
  const config = {
    configList,
    szenarios,
    modules,
    rooms,
    commit: vi.fn(async () => (calls.push(`commit ${JSON.stringify(configList)}`), true)),
  };
  const data = {
    saveData: vi.fn((key: string, value: unknown) => calls.push(`saveData ${key} ${JSON.stringify(value)}`)),
  };
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  const logger = new Logger();
  logger.echo = false;
  const view = new DeviceReorderPage(config as never, data as never, modalCtrl as never, logger);
  view.page = page;
  return { view, config, data, calls, modalCtrl, szenarios, modules, rooms, configList };
}

/**
 * Builds the event Ionic sends after a drag, with the completion callback returned separately so a
 * case can inspect it.
 */
const drop = (from: number, to: number) => {
  const complete = vi.fn();
  return { event: new CustomEvent('ionReorderEnd', { detail: { from, to, complete } }), complete };
};

describe('DeviceReorderPage', () => {
  it.each([
    ['Scenarios', 'szenarios'],
    ['AllDevices', 'modules'],
    ['AllRooms', 'rooms'],
  ] as const)('%s shows the store\'s own %s list', (page, field) => {
    const r = rig(page);
    // Compares identity, not content: a copy of the list would fail here.
    expect(r.view.list).toBe(r.config[field]);
  });

  it('any other page value shows no list', () => {
    expect(rig('Something').view.list).toBeNull();
  });

  it('a drop moves the record in the configuration itself and commits at once', () => {
    const r = rig('Scenarios');
    const { event, complete } = drop(0, 2);
    r.view.onReorderEnd(event);
    expect(r.szenarios.map((s) => s.title)).toEqual(['Abend', 'Urlaub', 'Standard']);
    expect(r.config.szenarios).toBe(r.configList[0].szenarios);
    const ordered = JSON.stringify(r.configList);
    expect(r.calls).toEqual([`saveData orderedConfigList ${ordered}`, `commit ${ordered}`]);
    // The whole list goes to "orderedConfigList" as a structured value.
    expect(r.data.saveData.mock.calls[0][1]).toBe(r.configList);
    // Ionic must not move the DOM itself: the template follows the list.
    expect(complete).toHaveBeenCalledWith(false);
  });

  // Rooms start as Küche, Bad, Flur; taking position 2 to 0 puts Flur in front and shifts the
  // other two down by one.
  it.each([
    ['AllRooms', 2, 0, 'rooms', ['Flur', 'Küche', 'Bad']],
    ['AllDevices', 1, 0, 'modules', ['TV', 'Lampe']],
  ] as const)('%s: moving %i to %i reorders %s', (page, from, to, field, titles) => {
    const r = rig(page);
    r.view.onReorderEnd(drop(from, to).event);
    expect(r.config[field].map((x) => x.title)).toEqual(titles);
    expect(r.config.commit).toHaveBeenCalledTimes(1);
  });

  // Position 7 lies beyond the three scenarios, so the move is refused before any write. It is
  // passed to the method directly, without an event.
  it('a drop on the same place, out of range, or with the modal merely closed, changes and writes nothing', () => {
    const r = rig('Scenarios');
    r.view.onReorderEnd(drop(1, 1).event);
    r.view.reorderScenarios({ from: 0, to: 7 });
    r.view.closeModal();
    expect(r.szenarios.map((s) => s.title)).toEqual(['Standard', 'Abend', 'Urlaub']);
    expect(r.calls).toEqual([]);
    expect(r.modalCtrl.dismiss).toHaveBeenCalledWith();
  });
});
