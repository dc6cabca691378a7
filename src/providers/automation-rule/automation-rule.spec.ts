/*
 * Fills the three wizard fields with non-empty values first, so the second expectation can pass
 * only if `reset` clears each one, not because they were never set.
 */
import { describe, expect, it } from 'vitest';
import { AutomationRuleProvider } from './automation-rule';

describe('AutomationRuleProvider', () => {
  it('starts empty and reset empties every choice', () => {
    const rule = new AutomationRuleProvider();
    expect([rule.title, rule.chosen_scenario, rule.chosen_trigger]).toEqual(['', '', '']);
    rule.title = ' Morning 7';
    rule.chosen_scenario = '42';
    rule.chosen_trigger = 'time';
    rule.reset();
    expect([rule.title, rule.chosen_scenario, rule.chosen_trigger]).toEqual(['', '', '']);
  });
});
