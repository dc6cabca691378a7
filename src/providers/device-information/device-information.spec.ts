/*
 * Drives DeviceInformationProvider with a stubbed device whose kinds come from a plain array. The
 * table covers the flags set by one detection run, while the later cases change the array to
 * separate live answers from stored flags.
 */
import { describe, it, expect } from 'vitest';
import { DeviceKind, DeviceKindName } from '../../platform/device-kind';
import { Logger } from '../logger/logger';
import { DeviceInformationProvider } from './device-information';

function provider(kinds: DeviceKindName[]) {
  // The closure reads the caller's array at each call, so pushing or popping a kind later changes
  // what the device reports.
  const device = { is: (k: DeviceKindName) => kinds.includes(k) } as DeviceKind;
  const logger = new Logger();
  logger.echo = false;
  return new DeviceInformationProvider(device, logger);
}

describe('DeviceInformationProvider', () => {
  // Ionic reports an iPad as both "ipad" and "tablet"; the iPad counts as iPad only.
  const table: [string, DeviceKindName[], Partial<DeviceInformationProvider>, boolean][] = [
    ['iPad', ['ios', 'ipad', 'tablet'], { isIos: true, isAndroid: false, isIPad: true, isTablet: false }, true],
    ['Android tablet', ['android', 'tablet'], { isIos: false, isAndroid: true, isIPad: false, isTablet: true }, true],
    ['Android phone', ['android'], { isIos: false, isAndroid: true, isIPad: false, isTablet: false }, false],
    ['iPhone', ['ios'], { isIos: true, isAndroid: false, isIPad: false, isTablet: false }, false],
  ];

  it.each(table)('%s', (_name, kinds, flags, tabletLayout) => {
    const p = provider(kinds);
    p.getDeviceInformation();
    // Flags start false and are set only by the detection call above. For the iPad row isTablet
    // stays false, yet the tablet layout below still applies.
    expect(p).toMatchObject(flags);
    expect(p.getPlatformTabletIPad()).toBe(tabletLayout);
  });

  it('the tablet layout follows the screen as it is widened and narrowed again', () => {
    const kinds: DeviceKindName[] = ['android'];
    const p = provider(kinds);
    p.getDeviceInformation();
    expect(p.getPlatformTabletIPad()).toBe(false);
    // Detection is not run again, so the new layout can only come from asking the device.
    kinds.push('tablet');
    expect(p.getPlatformTabletIPad()).toBe(true);
    kinds.pop();
    expect(p.getPlatformTabletIPad()).toBe(false);
  });

  it('getIsIos asks the platform at each call, not the flags', () => {
    const kinds: DeviceKindName[] = [];
    const p = new DeviceInformationProvider({ is: (k: DeviceKindName) => kinds.includes(k) } as DeviceKind, new Logger());
    expect(p.getIsIos()).toBe(false);
    kinds.push('ios');
    expect(p.getIsIos()).toBe(true);
    // Still false because getDeviceInformation was never called here.
    expect(p.isIos).toBe(false);
  });
});
