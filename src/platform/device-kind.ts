export type DeviceKindName = 'ios' | 'android' | 'ipad' | 'tablet';

/** What kind of device the app runs on; answered afresh at each call. */
export abstract class DeviceKind {
  abstract is(kind: DeviceKindName): boolean;
}
