/**
 * Screens at least this wide get the tablet layouts: Ionic's own tablet test
 * leaves out large screens such as 1024×1366 without an iPad user agent.
 */
export const LARGE_SCREEN_WIDTH = 768;

export function isLargeScreen(width: number): boolean {
  return width >= LARGE_SCREEN_WIDTH;
}

export type DeviceKindName = 'ios' | 'android' | 'ipad' | 'tablet';

/** What kind of device the app runs on; answered afresh at each call. */
export abstract class DeviceKind {
  abstract is(kind: DeviceKindName): boolean;
}
