/**
 * Fakes of the installed phone plugins, written from each package's own native
 * code and README (not from the app's seams): what they refuse, in which order
 * they answer, which events they send. Specs drive the real adapters with them.
 */
import type { EsptouchPlugin, EsptouchResult } from '../src/platform/native/cordova';

// ---- cordova-plugin-esptouch (as patched in patches/) --------------------------------

export interface EsptouchTask {
  args: string[];
  /** Still sending the network data: neither found a device, failed nor was interrupted. */
  sending: boolean;
  interrupted: boolean;
  ok: (result: EsptouchResult) => void;
  fail: (error: unknown) => void;
}

/**
 * One task per `start`, answering through that start's callbacks (kept, so they may
 * fire more than once). A new start does not end the task before it; `stop`
 * interrupts the latest task, after which it answers nothing, and then succeeds.
 */
export class FakeEsptouch implements EsptouchPlugin {
  readonly tasks: EsptouchTask[] = [];
  stops = 0;

  start(...[ssid, bssid, password, deviceCount, broadcast, ok, fail]: Parameters<EsptouchPlugin['start']>): void {
    this.tasks.push({ args: [ssid, bssid, password, deviceCount, broadcast], sending: true, interrupted: false, ok, fail });
  }

  stop(ok: (result: unknown) => void): void {
    this.stops++;
    const task = this.tasks.at(-1);
    if (task) {
      task.interrupted = true;
      task.sending = false;
    }
    ok('cancel success');
  }

  /** A gateway joined: the task reports it (iOS: once from its delegate, once more at the task's end). */
  deviceJoins(task: EsptouchTask, ip: string): void {
    if (task.interrupted) return;
    task.sending = false;
    task.ok({ bssid: 'a0b1c2d3e4f5', ip });
    task.ok({ bssid: 'a0b1c2d3e4f5', ip });
  }

  /** The library's own time-out without a device. */
  noDevice(task: EsptouchTask): void {
    if (task.interrupted) return;
    task.sending = false;
    task.fail('No Device Found');
  }

  get sending(): EsptouchTask[] {
    return this.tasks.filter((t) => t.sending);
  }
}
