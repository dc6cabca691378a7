/*
 * Checks which browser InAppBrowserProvider opens for each platform and availability answer. The
 * fake browser appends each opening to calls as one line of text, so a case compares what was
 * opened, with which options and how often. A rejecting availability query stands for an unknown
 * answer and must end without opening anything.
 */
import { describe, it, expect, vi } from 'vitest';
import { DeviceKind, DeviceKindName } from '../../platform/device-kind';
import { ExternalBrowser } from '../../platform/external-browser';
import { Logger } from '../logger/logger';
import { InAppBrowserProvider } from './in-app-browser';

type Answer = boolean | 'fails';

function setup(os: DeviceKindName, tab: Answer, view: Answer) {
  const calls: string[] = [];
  const ask = (a: Answer) => (a === 'fails' ? Promise.reject(new Error('unknown')) : Promise.resolve(a));
  const browser: ExternalBrowser = {
    isTabAvailable: () => ask(tab),
    openTab: async (url: string) => void calls.push(`tab ${url}`),
    isViewAvailable: () => ask(view),
    openView: async (url: string, s: { tintColor: string }, onNotice: (n: 'opened' | 'loaded' | 'closed') => void) => {
      calls.push(`view ${url} ${s.tintColor}`);
      // Two notices without a loaded one, so the logging test expects exactly Opened and Closed.
      onNotice('opened');
      onNotice('closed');
    },
    openInApp: (url: string, target: string, o: { toolbarposition: string }) => void calls.push(`inapp ${url} ${target} ${o.toolbarposition}`),
  };
  const logger = new Logger();
  logger.echo = false;
  const device = { is: (k: DeviceKindName) => k === os } as DeviceKind;
  return { calls, logger, p: new InAppBrowserProvider(browser, device, logger) };
}

describe('InAppBrowserProvider.openBrowser', () => {
  const table: [string, DeviceKindName, Answer, Answer, string[]][] = [
    ['a browser tab when there is one', 'android', true, false, ['tab u']],
    ['Android without a tab: in-app browser, toolbar on top', 'android', false, true, ['inapp u _blank top']],
    ['iOS without a tab: the browser view', 'ios', false, true, ['view u #004227']],
    ['iOS without tab or view: in-app browser', 'ios', false, false, ['inapp u _blank top']],
    ['tab availability unknown: nothing opens', 'android', 'fails', true, []],
    ['view availability unknown on iOS: nothing opens', 'ios', false, 'fails', []],
  ];

  it.each(table)('%s', async (_name, os, tab, view, expected) => {
    const { calls, p } = setup(os, tab, view);
    p.openBrowser('u');
    await vi.waitFor(() => expect(calls).toEqual(expected));
    // For an empty expectation waitFor succeeds at once, before the provider has got its answers;
    // the extra turn and second check would catch a browser that opens late or twice.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(expected);
  });

  it('logs the browser view notices', async () => {
    const { logger, p } = setup('ios', false, true);
    p.openBrowser('u');
    // The call above returns before the view is opened, so the log is polled.
    await vi.waitFor(() => expect(logger.lines.map((l) => l.text)).toEqual(['Opened', 'Closed']));
  });
});
