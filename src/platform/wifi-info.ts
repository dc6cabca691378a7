export interface WifiAddress {
  ip: string;
  subnet: string;
}

/** The phone's Wi-Fi address and subnet mask. */
export abstract class WifiInfo {
  /** Rejects when the phone has no Wi-Fi address. */
  abstract getWifiIp(): Promise<WifiAddress>;
}

/** Directed broadcast address of an IPv4 address and mask ("192.0.2.7", "255.255.255.0" -> "192.0.2.255"). */
export function directedBroadcast(ip: string, mask: string): string | null {
  const a = parseIpv4(ip);
  const m = parseIpv4(mask);
  if (!a || !m) {
    return null;
  }
  return a.map((octet, i) => (octet | (~m[i] & 0xff)) & 0xff).join('.');
}

function parseIpv4(text: string): number[] | null {
  const parts = String(text ?? '').trim().split('.');
  if (parts.length !== 4 || parts.some((p) => !/^\d{1,3}$/.test(p) || Number(p) > 255)) {
    return null;
  }
  return parts.map(Number);
}
