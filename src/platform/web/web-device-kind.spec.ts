/*
 * Pins how the viewport width and Ionic's own answer combine into the tablet decision, with a
 * stubbed platform instead of a browser.
 */
import { Platform } from '@ionic/angular/platform';
import { describe, expect, it } from 'vitest';

import { WebDeviceKind } from './web-device-kind';

function kindOn(width: number, ionicTablet = false): WebDeviceKind {
  const platform = { is: (kind: string) => kind === 'tablet' && ionicTablet, width: () => width } as unknown as Platform;
  return new WebDeviceKind(platform);
}

describe('WebDeviceKind', () => {
  // Width alone is enough from 768 px up, so 767 fails; a yes from Ionic counts even below that,
  // as at 700.
  it.each([
    [390, false, false],
    [767, false, false],
    [768, false, true],
    [1024, false, true],
    [700, true, true],
  ])('a %i px wide screen (Ionic tablet: %s) counts as a tablet: %s', (width, ionicTablet, expected) => {
    expect(kindOn(width, ionicTablet).is('tablet')).toBe(expected);
  });

  it('a large screen is not taken for an iPad', () => {
    expect(kindOn(1024).is('ipad')).toBe(false);
  });
});
