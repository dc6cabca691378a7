export interface SmartConfigRequest {
  ssid: string;
  bssid: string;
  /** Never logged. */
  password: string;
  /** The two option texts the provisioning takes (number of devices to wait for, broadcast mode). */
  deviceCount: string;
  broadcast: string;
}

/** The answer of a provisioning that was cancelled, or replaced by a newer one. */
export class SmartConfigCancelledError extends Error {
  constructor() {
    super('smart-config cancelled');
    this.name = 'SmartConfigCancelledError';
  }
}

/** ESP-Touch provisioning: hands the home Wi-Fi to a gateway waiting for it. */
export abstract class SmartConfig {
  /**
   * Resolves with the gateway's IPv4 address once it joined; rejects when provisioning fails.
   * One runs at a time: a new one cancels the one before.
   */
  abstract provision(request: SmartConfigRequest): Promise<{ ip: string }>;
  /**
   * Ends the provisioning under way, if any: the phone stops sending the network data
   * and its pending answer rejects with `SmartConfigCancelledError`. Resolves at once when none runs.
   */
  abstract cancel(): Promise<void>;
}

/**
 * The one provisioning under way. Its answer settles only its own promise, and only
 * while it is current: a late answer of a cancelled or replaced attempt goes nowhere.
 */
export class CurrentAttempt<T> {
  private current: { reject: (err: Error) => void } | null = null;

  /** Runs `body` as the current attempt; `settle` settles it once, while it is current. */
  run(body: (settle: { resolve: (value: T) => void; reject: (err: unknown) => void }) => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const attempt = { reject: (err: Error) => finish(() => reject(err)) };
      const finish = (settle: () => void): void => {
        if (done) return;
        done = true;
        if (this.current === attempt) this.current = null;
        settle();
      };
      this.current = attempt;
      try {
        body({ resolve: (value) => finish(() => resolve(value)), reject: (err) => finish(() => reject(err)) });
      } catch (err) {
        finish(() => reject(err));
      }
    });
  }

  /** Cancels the current attempt; whether there was one. */
  drop(): boolean {
    const attempt = this.current;
    if (!attempt) return false;
    this.current = null;
    attempt.reject(new SmartConfigCancelledError());
    return true;
  }
}
