/*
 * Follows the all-off flag through the page: its start value for a new and for an edited scenario,
 * the toggle events, and the parameters pushed to the next step. Navigation is a stub whose `push`
 * records its arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavParams } from '@ionic/angular/nav-params';

import { SzenarioAllOffPage } from './szenario-all-off';

function page(params: Record<string, unknown>) {
  const nav = { push: vi.fn(async () => true) };
  return { nav, page: new SzenarioAllOffPage(new NavParams(params), nav as never) };
}

describe('SzenarioAllOffPage', () => {
  const steps = [{ id: 'm2', switchOn: true, sensitivity: 100, delay: 0, isDuplicate: false }];

  it('a new scenario starts off; toggling on and off again hands on false with the name and the same list', () => {
    // Neither `scenario` nor `update_scenario` is given, which is what makes this a new scenario
    // and the flag start at false.
    const { nav, page: p } = page({ szenario_name: 'Evening', selectedModules: steps });
    expect(p.all_off).toBe(false);
    p.checkItems({ detail: { checked: true } });
    p.checkItems({ detail: { checked: false } });
    p.goToSzenarioSensorListPage();
    expect(nav.push).toHaveBeenCalledWith('SzenarioSensorListPage', { szenario_name: 'Evening', selectedModules: steps, all_off: false });
    expect((nav.push.mock.calls[0] as unknown[])[1]).toHaveProperty('selectedModules', steps);
  });

  it('an edited scenario shows its stored flag and never writes it', () => {
    const scenario = { id: 's1', title: 'Evening', all_off: true, modules: [], sensors: [] };
    const { nav, page: p } = page({ szenario_name: 'Evening', selectedModules: steps, scenario, update_scenario: true });
    expect(p.all_off).toBe(true);
    p.checkItems({ detail: { checked: false } });
    p.goToSzenarioSensorListPage();
    // The page was given this very object, so a write through it would show here. The switched-off
    // flag travels only as the separate `all_off` parameter below.
    expect(scenario.all_off).toBe(true);
    expect(nav.push).toHaveBeenCalledWith('SzenarioSensorListPage', { szenario_name: 'Evening', selectedModules: steps, all_off: false, scenario, update_scenario: true });
  });
});
