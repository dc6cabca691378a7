/*
 * Runs the room list through its action sheet and name prompts, then compares the rooms in memory
 * with the stored ones. Sheets and prompts are separate fakes, and the alerts of the configuration
 * are a third, so a test can tell which part opened a dialog. Buttons are pressed by text, and
 * what the user types is passed along with the press.
 */
import { describe, expect, it } from 'vitest';

import { RoomModel } from '../../models/room-model';
import { FakeOverlays, fakeNav, fakeTranslate, moduleRecord, quietLogger, storeWith } from '../../../test/page-fakes';
import { ConfigRoomsPage } from './config-rooms';

/**
 * By default only r1 holds a receiver, so r2 can be deleted and r1 cannot. The navigation fake
 * knows every page but IntroPage, which is why introAvailable is false.
 */
async function setup(rooms = [new RoomModel('Küche', 'r1'), new RoomModel('Bad', 'r2')], modules = [moduleRecord('m1', 'Lamp', 'onOffSwitch', 'r1')]) {
  const store = await storeWith({ rooms, modules });
  const sheets = new FakeOverlays();
  const prompts = new FakeOverlays();
  const { nav, navService } = fakeNav((name) => name !== 'IntroPage');
  const page = new ConfigRoomsPage(store.config, navService, sheets.asSheets, prompts.asAlerts, fakeTranslate(), quietLogger());
  return { ...store, page, sheets, prompts, nav };
}

describe('ConfigRoomsPage', () => {
  it('opens a room\'s receivers with its title and id, and hides the introduction until it exists', async () => {
    const { page, nav } = await setup();
    await page.goToRoomConfig('Bad', 'r2');
    expect(nav.push).toHaveBeenCalledWith('ModuleListPage', { room_title: 'Bad', room_id: 'r2' });
    expect(page.introAvailable).toBe(false);
  });

  it('adds a room through its prompt and shows it at the end of the list', async () => {
    const { page, prompts, config, stored } = await setup();
    await page.addRoom();
    expect(prompts.last?.opts['header']).toBe('NEW_ROOM');
    await prompts.press('SAVE', { name: '  Flur ' });
    // One microtask turn lets work still pending after SAVE finish before the lists are read.
    await Promise.resolve();
    expect(config.rooms.map((r) => r.title)).toEqual(['Küche', 'Bad', 'Flur']);
    expect(stored().rooms.map((r) => r.title)).toEqual(['Küche', 'Bad', 'Flur']);
  });

  it('offers delete, change name and cancel, in this order', async () => {
    const { page, sheets } = await setup();
    await page.openRoomActionSheet('r2', 'Bad');
    expect(sheets.last?.opts['header']).toBe('OPTIONS');
    expect(sheets.buttonTexts()).toEqual(['DELETE', 'CHANGE_NAME', 'CANCEL']);
    expect(sheets.last?.opts['buttons'][0].role).toBe('destructive');
  });

  it('deletes an empty room at once, and keeps a room that holds a receiver with the alert', async () => {
    const { page, sheets, alerts, config, stored } = await setup();
    // The room r2 has no receiver, so a single press removes it from memory and store with no
    // further question.
    await page.openRoomActionSheet('r2', 'Bad');
    await sheets.press('DELETE');
    expect(config.rooms.map((r) => r.id)).toEqual(['r1']);
    expect(stored().rooms.map((r) => r.id)).toEqual(['r1']);

    await page.openRoomActionSheet('r1', 'Küche');
    await sheets.press('DELETE');
    await Promise.resolve();
    // This alert appears in the fake of the configuration, not in prompts: the page just calls
    // removeRoom, and the refusal is raised behind that call.
    expect(alerts.last?.opts['header']).toBe('DELETE_ROOM');
    expect(alerts.last?.opts['message']).toBe('DELETE_ROOM_MESSAGE');
    expect(config.rooms.map((r) => r.id)).toEqual(['r1']);
  });

  // The second case differs from the existing room Küche only in its capital letter and is still
  // accepted; the first loses its outer spaces but keeps the inner one.
  it.each([
    ['  Bad 2 ', 'Bad 2'],
    ['küche', 'küche'],
    ['Wohnzimmer', 'Wohnzimmer'],
  ])('a rename to %j is stored as %j (digits and repeated names are accepted)', async (typed, title) => {
    const { page, sheets, prompts, config, stored } = await setup();
    await page.openRoomActionSheet('r2', 'Bad');
    await sheets.press('CHANGE_NAME');
    // The CHANGE_NAME handler starts the prompt without returning its promise, so the press can't
    // wait for it. This turn lets the prompt open before it is read.
    await Promise.resolve();
    expect(prompts.last?.opts['header']).toBe('UPDATE_ROOM');
    expect(prompts.last?.opts['inputs'][0].value).toBe('Bad');
    await prompts.press('SAVE', { name: typed });
    // The room keeps its place in the list; only its title changes.
    expect(config.rooms[1].title).toBe(title);
    expect(stored().rooms[1].title).toBe(title);
  });

  it('a rename to blanks changes nothing', async () => {
    const { page, prompts, config, kv } = await setup();
    await page.updateRoomPrompt('r2', 'Bad');
    // Counted once the prompt is open, so a difference can only come from SAVE.
    const writes = kv.writes().length;
    await prompts.press('SAVE', { name: '   ' });
    expect(config.rooms[1].title).toBe('Bad');
    expect(kv.writes().length).toBe(writes);
  });
});
