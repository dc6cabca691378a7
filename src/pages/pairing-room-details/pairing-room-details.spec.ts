/*
 * Checks which of a room's modules the page lists and whether it still reports receivers when none
 * of them is listed, using a plain object as the configuration.
 */
import { describe, expect, it } from 'vitest';

import { PairingRoomDetailsPage } from './pairing-room-details';

/**
 * `roomModules` is filled beforehand because the constructor reads it synchronously, without
 * waiting for `getModulesByRoomID`. The last two services stay empty, as construction never
 * touches them.
 */
function pageFor(roomModules: Array<{ id: string; model: string }>) {
  const navParams = { get: (key: string) => ({ room_id: 'r2', room_title: 'Kitchen' })[key] };
  const config = { roomModules, getModulesByRoomID: async () => undefined };
  return new PairingRoomDetailsPage(navParams as never, config as never, {} as never, {} as never);
}

describe('PairingRoomDetailsPage', () => {
  it.each([
    ['an empty room: the "no receivers" line', [], [], false],
    ['only an RGB remote and an infrared device: the line that they are paired elsewhere', [{ id: 'm7', model: 'rgb' }, { id: 'm5', model: 'infrarot' }], [], true],
    ['a switch beside the RGB remote: the switch, no line', [{ id: 'm7', model: 'rgb' }, { id: 'm1', model: 'onOffSwitch' }], ['m1'], true],
  ])('%s', (_name, inRoom, listed, holds) => {
    const page = pageFor(inRoom);
    expect(page.modules.map((m) => m.id)).toEqual(listed);
    expect(page.holdsReceivers).toBe(holds);
  });
});
