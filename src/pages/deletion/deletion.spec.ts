/*
 * Runs the deletion page without rendering it, against a fake modal controller. The cases pass
 * navigation parameters in and check what the page exposes and what it hands to the modal when it
 * closes.
 */
import { NavParams } from '@ionic/angular/nav-params';
import { describe, expect, it } from 'vitest';

import { modalController } from '../../../test/page-fakes';
import { DeletionPage } from './deletion';

function open(params: Record<string, unknown>) {
  const { modal, modalController: ctrl } = modalController();
  return { page: new DeletionPage(new NavParams(params), ctrl), modal };
}

describe('DeletionPage', () => {
  it.each([
    ['module', 'DELETION_PAGE_MODULE'],
    ['sensor', 'DELETION_PAGE_SENSOR'],
    ['scenario', 'DELETION_PAGE_SCENARIO'],
    ['room', null],
    ['constructor', null],
  ])('a %s deletion explains with %s', (type, key) => {
    // The "constructor" row guards the own-key lookup: a plain index would find the function every
    // object inherits instead of giving null.
    expect(open({ sensor_relations: [], szenario_relations: [], automation_relations: [], type }).page.explanationKey).toBe(key);
  });

  it('shows the lists as passed, repeated titles included', () => {
    const { page } = open({ sensor_relations: ['Door'], szenario_relations: ['Evening', 'Evening'], automation_relations: [], type: 'module' });
    expect([page.sensor_relations, page.szenario_relations, page.automation_relations]).toEqual([['Door'], ['Evening', 'Evening'], []]);
  });

  it.each([
    ['delete', 'delete'],
    ['cancel', 'cancel'],
    [undefined, undefined],
  ])('closes with %j', async (decision, data) => {
    // The undefined row stands for closing without a decision, which has to reach the modal as
    // undefined and not turn into "cancel".
    const { page, modal } = open({ sensor_relations: ['Door'], szenario_relations: [], automation_relations: [], type: 'module' });
    await page.closeModal(decision as 'delete' | 'cancel' | undefined);
    expect(modal.dismiss).toHaveBeenCalledWith(data);
  });
});
