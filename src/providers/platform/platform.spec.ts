/*
 * Checks what the app's pause and resume do to the network check and the webservice poll. Two rxjs
 * subjects take the place of Ionic's platform events, and the faked services write their names
 * into one shared list, so the order of calls across both services can be compared. The hooks
 * exist only after tasksForBackgroundAndForeground has run.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { ConfigProvider } from '../config/config';
import { Logger } from '../logger/logger';
import { NetworkProvider } from '../network/network';
import { WebserviceProvider } from '../webservice/webservice';
import { PlatformProvider } from './platform';

describe('PlatformProvider pause and resume hooks', () => {
  let pause: Subject<void>;
  let resume: Subject<void>;
  let calls: string[];
  let config: { activeController: string; backgroundGeolocationIsActive: boolean };
  let p: PlatformProvider;

  beforeEach(() => {
    pause = new Subject<void>();
    resume = new Subject<void>();
    calls = [];
    config = { activeController: 'A', backgroundGeolocationIsActive: true };
    // The arguments are joined to the name, so getConfig('A') is recorded as 'sync A' and a call
    // without arguments as the bare name.
    const record = (name: string) => vi.fn((...args: unknown[]) => void calls.push([name, ...args].join(' ')));
    const network = { unsubscribeToNetworkSub: record('wifi-stop'), checkConnectionInInterval: record('wifi-start') };
    const webservice = { unsubscribeToWebservices: record('poll-stop'), subscribeToWebservices: record('poll-start'), getConfig: record('sync') };
    const logger = new Logger();
    logger.echo = false;
    p = new PlatformProvider(
      { pause, resume } as unknown as Platform,
      config as unknown as ConfigProvider,
      network as unknown as NetworkProvider,
      webservice as unknown as WebserviceProvider,
      logger,
    );
  });

  it('pause stops both polls; resume syncs, then restarts the poll and the Wi-Fi check', () => {
    p.tasksForBackgroundAndForeground();
    pause.next();
    resume.next();
    // The first two entries come from pause, the other three from resume. The sync has to be
    // requested before the poll starts again.
    expect(calls).toEqual(['wifi-stop', 'poll-stop', 'sync A', 'poll-start', 'wifi-start']);
  });

  it('installing twice leaves one hook each: one resume runs one sync', () => {
    p.tasksForBackgroundAndForeground();
    p.tasksForBackgroundAndForeground();
    // Had the second installation kept the first subscription, this single event would record
    // 'sync A' twice.
    resume.next();
    expect(calls.filter((c) => c.startsWith('sync'))).toHaveLength(1);
  });

  it('unsubscribe does nothing before the first installation', () => {
    p.unsubscribe();
    expect(config.backgroundGeolocationIsActive).toBe(true);
  });

  it('unsubscribe removes the hooks and clears the tracking flag', () => {
    p.tasksForBackgroundAndForeground();
    p.unsubscribe();
    pause.next();
    resume.next();
    expect(calls).toEqual([]);
    expect(config.backgroundGeolocationIsActive).toBe(false);
    // The next home screen installs them again.
    p.tasksForBackgroundAndForeground();
    // Unsubscribing ended the subscriptions, not the subjects, so newly installed hooks hear the
    // next resume.
    resume.next();
    expect(calls).toContain('sync A');
  });
});
