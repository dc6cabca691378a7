/*
 * Drives the time step of the automation wizard against a real rule provider and hand-made fakes
 * for config, navigation and translation. The page and the test share one automations array, so a
 * save is checked by what lands in that array and by the order of the recorded calls. The cases go
 * from computed week seconds through the picker and the Continue conditions to editing in place,
 * double taps and a refused save.
 */
import { describe, expect, it, vi } from 'vitest';
import { AutomationModel } from '../../models/automation-model';
import { AutomationRuleProvider } from '../../providers/automation-rule/automation-rule';
import { AutomationTimePage, timeOfPicker } from './automation-time';

const D = 24 * 60 * 60;

/**
 * Builds a page that has already run ngOnInit, so an edited rule must be passed in params before
 * this call. The calls array records add, commit and root in order, which shows that leaving
 * follows storing.
 */
function rig(params: Record<string, unknown> = {}, automations: AutomationModel[] = []) {
  const calls: string[] = [];
  const config = {
    automations,
    configList: ['list'],
    generateID: () => '77',
    addAutomation: vi.fn((a: AutomationModel) => (automations.push(a), calls.push('add'), Promise.resolve(true))),
    commit: vi.fn(() => (calls.push('commit'), Promise.resolve(true))),
  };
  const nav = { popToRoot: vi.fn(() => (calls.push('root'), Promise.resolve(true))) };
  const rule = new AutomationRuleProvider();
  Object.assign(rule, { title: 'Weekdays', chosen_scenario: 's2', chosen_trigger: 'time' });
  const navParams = { get: (k: string) => params[k] };
  const page = new AutomationTimePage(navParams as never, rule, config as never, nav as never, { instant: (k: string) => k } as never);
  page.ngOnInit();
  // Toggles a day and runs checkItems as a tap would, so ticking the same day twice clears it.
  const tick = (...days: number[]) => {
    for (const d of days) {
      page.days[d].checked = !page.days[d].checked;
      page.checkItems();
    }
  };
  return { page, rule, config, nav, calls, tick };
}

describe('AutomationTimePage', () => {
  // Worked example: 07:30 is 7 * 3600 + 30 * 60 = 27000, and Wednesday is day 2, so its value is 2
  // * 86400 + 27000 = 199800. The row with days 4, 0, 2 expects ascending values, because
  // checkItems filters the days in week order and not in tap order.
  it.each([
    ['00:00', [0], [0]],
    ['00:00', [0, 1, 2, 3, 4, 5, 6], [0, 1, 2, 3, 4, 5, 6].map((d) => d * D)],
    ['07:30', [0, 2, 4], [0, 2, 4].map((d) => d * D + 27000)],
    ['07:30', [4, 0, 2], [0, 2, 4].map((d) => d * D + 27000)],
    ['23:59', [0], [86340]],
    ['23:59', [6], [6 * D + 86340]],
  ])('%s on days %j gives %j', async (time, days, values) => {
    const r = rig();
    r.page.onTimePicked(`2026-12-28T${time}:00`);
    r.tick(...days);
    await r.page.save();
    expect(r.config.automations).toEqual([{ title: 'Weekdays', id: '77', scenario_id: 's2', trigger: 'time', trigger_vals: values, time }]);
    expect(r.calls).toEqual(['add', 'root']);
    expect([r.rule.title, r.rule.chosen_scenario, r.rule.chosen_trigger]).toEqual(['', '', '']);
  });

  it('for a new rule the picker starts at the time it opens, so Ok without turning a wheel gives that time', () => {
    vi.useFakeTimers();
    try {
      vi.setSystemTime(new Date(2026, 11, 28, 7, 5));
      const r = rig();
      r.page.openPicker();
      expect([r.page.pickerOpen, r.page.time]).toEqual([true, undefined]);
      // Ok hands back the value the picker holds.
      r.page.onTimePicked(r.page.pickerValue);
      r.tick(0);
      expect([r.page.time, r.page.showContinue]).toEqual(['07:05', true]);
      // With a time already picked, the later clock must not move the wheels: openPicker leaves
      // its start alone and pickerValue prefers the shown time.
      vi.setSystemTime(new Date(2026, 11, 28, 9, 40));
      r.page.openPicker();
      expect(r.page.pickerValue).toBe('2000-01-03T07:05:00');
    } finally {
      vi.useRealTimers();
    }
  });

  it('offers Continue only with a time and a day, and saves nothing without', () => {
    const r = rig();
    r.tick(0);
    expect(r.page.showContinue).toBe(false);
    r.page.save();
    r.page.onTimePicked('07:00');
    // The second tick of day 0 unchecks it, so now there is a time but no day, the reverse of the
    // state above.
    r.tick(0);
    expect(r.page.showContinue).toBe(false);
    r.page.save();
    expect(r.calls).toEqual([]);
    r.tick(3);
    expect([r.page.showContinue, r.page.checkedDays]).toEqual([true, [3]]);
  });

  it('edits the rule in place: days read back from the values, the time from its text', async () => {
    const other = new AutomationModel('Other', '5', 's1', 'sunset', [0]);
    // The value 9 * D divides to day 9, which matches no entry, so it is skipped on reading and
    // gone from the values after the save.
    const edited = Object.assign(new AutomationModel('Old', '9', 's1', 'time', [27000, 2 * D + 27000, 9 * D]), { time: '07:30' });
    const r = rig({ update_automation: true, automation: edited }, [edited, other]);
    expect([r.page.time, r.page.checkedDays, r.page.days.filter((d) => d.checked).map((d) => d.value)]).toEqual(['07:30', [0, 2], [0, 2]]);
    // The offset is not applied: the pattern takes the 08:00 that follows the T as it stands.
    r.page.onTimePicked('2000-01-03T08:00:00+01:00');
    await r.page.save();
    expect(r.config.automations).toEqual([
      { title: 'Weekdays', id: '9', scenario_id: 's2', trigger: 'time', trigger_vals: [28800, 2 * D + 28800], time: '08:00' },
      other,
    ]);
    expect(r.calls).toEqual(['commit', 'root']);
    expect(r.config.addAutomation).not.toHaveBeenCalled();
  });

  it.each([
    ['a new rule', false],
    ['an edited rule', true],
  ])('a double tap on Continue saves %s once and leaves it intact', async (_name, update) => {
    const edited = Object.assign(new AutomationModel('Old', '9', 's1', 'time', [27000]), { time: '07:30' });
    const r = rig({ update_automation: update, automation: edited }, update ? [edited] : []);
    r.page.onTimePicked('08:00');
    r.tick(1);
    // Not awaited, so the second save starts while the first is still storing and must return at
    // the gate.
    const first = r.page.save();
    await r.page.save();
    await first;
    expect(r.config.automations).toHaveLength(1);
    expect(r.config.automations[0]).toMatchObject({ title: 'Weekdays', scenario_id: 's2', time: '08:00' });
    expect(r.nav.popToRoot).toHaveBeenCalledTimes(1);
    // Shown again (e.g. back from a later page): CONTINUE works again.
    r.page.ionViewWillEnter();
    await r.page.save();
    expect(r.nav.popToRoot).toHaveBeenCalledTimes(2);
  });

  it('past the automation limit at the moment of the save, the page stays and may try again', async () => {
    const r = rig();
    // Refuses only the first add; the next call falls back to the implementation that stores, so
    // the second save succeeds only if the page released its gate.
    r.config.addAutomation.mockImplementationOnce(() => Promise.resolve(false));
    r.page.onTimePicked('08:00');
    r.tick(1);
    await r.page.save();
    expect([r.nav.popToRoot.mock.calls.length, r.rule.title]).toEqual([0, 'Weekdays']);
    await r.page.save();
    expect(r.nav.popToRoot).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['07:05', '07:05'],
    ['2026-12-28T23:59:00', '23:59'],
    [['09:15'], '09:15'],
    ['24:00', undefined],
    [undefined, undefined],
  ])('reads the picked time %j as %j', (value, time) => {
    expect(timeOfPicker(value)).toBe(time);
  });
});
