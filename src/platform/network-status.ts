export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** A connect or disconnect notice of the platform. */
export type NetworkNotice = 'connect' | 'disconnect';

/** The phone's current connection type, and notices when the connection comes and goes. */
export abstract class NetworkStatus {
  abstract connectionType(): Promise<ConnectionType>;

  /** Calls `listener` on every connect and disconnect notice; returns the function that stops it. */
  abstract onChange(listener: (notice: NetworkNotice) => void): () => void;
}
