import { NotAvailableError } from '../not-available';
import type { ChromeSocketsTcp, ChromeSocketsUdp, EsptouchPlugin, NetworkInterfacePlugin } from './cordova';

/** Where an adapter finds its Cordova plugin: looked up at each use, since Cordova loads the modules after start. */
export type PluginSource<T> = () => T;

/** The plugin module Cordova put at `path` of the global object; a clear failure when it is not there. */
function fromGlobal<T>(what: string, path: readonly string[]): PluginSource<T> {
  return () => {
    let value: unknown = globalThis;
    for (const name of path) {
      value = value == null ? undefined : (value as Record<string, unknown>)[name];
    }
    if (value == null || typeof value !== 'object') {
      throw new NotAvailableError(what, 'on this phone (plugin not installed)');
    }
    return value as T;
  };
}

export const chromeSocketsTcp = fromGlobal<ChromeSocketsTcp>('TCP sockets', ['chrome', 'sockets', 'tcp']);
export const chromeSocketsUdp = fromGlobal<ChromeSocketsUdp>('UDP sockets', ['chrome', 'sockets', 'udp']);
export const networkInterface = fromGlobal<NetworkInterfacePlugin>('Wi-Fi address', ['networkinterface']);
export const esptouch = fromGlobal<EsptouchPlugin>('Smart-config', ['esptouch']);

/** Calls a plugin operation that answers through one callback; a synchronous throw rejects. */
export function viaCallback<T>(call: (done: (value: T) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      call(resolve);
    } catch (err) {
      reject(err);
    }
  });
}

/** A result code of the socket plugins: only 0 means done. */
export function checkResult(what: string, result: unknown): void {
  if (result !== 0) {
    throw new Error(`${what} failed (${typeof result === 'number' ? result : 'no result code'})`);
  }
}

/** The bytes as the exact ArrayBuffer the socket plugins insist on. */
export function toArrayBuffer(data: Uint8Array): ArrayBuffer {
  return data.slice().buffer as ArrayBuffer;
}
