/*
 * Checks the areas GeofenceProvider creates: platform-dependent notification ids, default values,
 * overriding by given fields, and independence of one area from the next. Plain stub objects
 * supply the two things the provider reads, the rule list and the iOS flag.
 */
import { describe, it, expect } from 'vitest';
import { GeofenceProvider } from './geofence';

function provider(ios: boolean, rules: number) {
  // Only the length of this list counts, so empty objects serve as rules.
  const config = { geofenceScenarioRelation: Array.from({ length: rules }, () => ({})) };
  const device = { getIsIos: () => ios };
  return new GeofenceProvider(config as never, device as never);
}

describe('GeofenceProvider', () => {
  // Without iOS the id is one higher: three rules give 3 + 1 = 4 on iOS and 4 + 1 = 5 elsewhere.
  it.each([
    [true, 0, 1],
    [false, 0, 2],
    [true, 3, 4],
    [false, 3, 5],
  ])('iOS %s with %i rules: notification id %i', (ios, rules, id) => {
    expect(provider(ios, rules).create().notification.id).toBe(id);
  });

  it('makes a fresh area with the defaults and copies the given fields over it', () => {
    const p = provider(false, 0);
    const a = p.create({ latitude: 50.1, longitude: 8.6 });
    const b = p.create();
    expect(a).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      latitude: 50.1,
      longitude: 8.6,
      radius: 250,
      transitionType: 0,
      notification: { id: 2, title: 'Korvane Szenario', text: '', icon: 'file://assets/img/icon.png', smallIcon: 'res://icon', openAppOnClick: true, autoClear: true },
    });
    expect([b.latitude, b.longitude]).toEqual([50, 50]);
    expect(b.id).not.toBe(a.id);
    expect(provider(true, 0).create().notification).not.toHaveProperty('title');
  });
});
