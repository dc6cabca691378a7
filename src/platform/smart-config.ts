export interface SmartConfigRequest {
  ssid: string;
  bssid: string;
  /** Never logged. */
  password: string;
  /** The two option texts the provisioning takes (number of devices to wait for, broadcast mode). */
  deviceCount: string;
  broadcast: string;
}

/** ESP-Touch provisioning: hands the home Wi-Fi to a gateway waiting for it. */
export abstract class SmartConfig {
  /** Resolves with the gateway's IPv4 address once it joined; rejects when provisioning fails. */
  abstract provision(request: SmartConfigRequest): Promise<{ ip: string }>;
}
