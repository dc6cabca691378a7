export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The phone's current connection type. */
export abstract class NetworkStatus {
  abstract connectionType(): Promise<ConnectionType>;
}
