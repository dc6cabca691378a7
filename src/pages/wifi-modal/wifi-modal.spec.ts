/*
 * Drives the modal's life by hand, from init through a published topic to destroy, with a fake
 * modal controller and a fake back button that records what is registered on it.
 */
import { describe, expect, it, vi } from 'vitest';

import { quietLogger } from '../../components/screen/testing';
import { Events } from '../../providers/events/events';
import { WifiModalPage } from './wifi-modal';

describe('WifiModalPage', () => {
  it('swallows the hardware back button while shown and closes on "closeWifiModal" only', () => {
    const events = new Events(quietLogger());
    const modalCtrl = { dismiss: vi.fn(async () => true) };
    const handlers: { priority: number; handler: () => void; unsubscribe: ReturnType<typeof vi.fn> }[] = [];
    const platform = {
      backButton: {
        subscribeWithPriority: (priority: number, handler: () => void) => {
          const entry = { priority, handler, unsubscribe: vi.fn() };
          handlers.push(entry);
          return entry;
        },
      },
    };
    const page = new WifiModalPage(modalCtrl as never, platform as never, events, quietLogger());
    page.ngOnInit();
    handlers[0].handler();
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    // Ionic's own overlay handler sits at priority 100 and would dismiss the modal, so the page's
    // handler has to rank higher.
    expect(handlers[0].priority).toBeGreaterThan(100);

    events.publish('closeWifiModal');
    expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);
    page.ngOnDestroy();
    // The count stays at 1 because destroy took the listener off; one left behind would make it 2.
    events.publish('closeWifiModal');
    expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);
    expect(handlers[0].unsubscribe).toHaveBeenCalled();
  });
});
