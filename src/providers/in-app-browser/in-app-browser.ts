/*
 * Opens a URL by asking the browser service what is available and falling through from tab to view
 * to in-app browser. The public entry starts this and returns at once, so callers learn nothing of
 * the outcome; rejected queries and openings are logged. Only a clear no moves on to the next
 * choice: an availability query that rejects ends the attempt.
 */
import { Injectable } from '@angular/core';
import { DeviceKind } from '../../platform/device-kind';
import { ExternalBrowser } from '../../platform/external-browser';
import { Logger } from '../logger/logger';

const SOURCE = 'InAppBrowserProvider';

/** Opens an outside web page in the best browser the phone offers. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserProvider {
  constructor(
    private readonly browser: ExternalBrowser,
    private readonly device: DeviceKind,
    private readonly logger: Logger,
  ) {}

  /** A browser tab if there is one, else on iOS the system's browser view, else the in-app browser. */
  openBrowser(url: string): void {
    void this.open(url);
  }

  openInAppBrowser(url: string): void {
    this.browser.openInApp(url, '_blank', { toolbarposition: 'top' });
  }

  private async open(url: string): Promise<void> {
    let tab: boolean;
    try {
      tab = await this.browser.isTabAvailable();
    } catch (err) {
      this.logger.error(SOURCE, 'browser tab availability unknown', err);
      return;
    }
    if (tab) {
      // The return follows even when opening failed: the error is logged and no other browser is
      // tried.
      await this.browser.openTab(url).catch((err: unknown) => this.logger.error(SOURCE, 'browser tab failed', err));
      return;
    }
    // Only iOS is asked about the view; elsewhere a missing tab leads straight to the in-app
    // browser.
    if (this.device.is('ios')) {
      let view: boolean;
      try {
        view = await this.browser.isViewAvailable();
      } catch (err) {
        this.logger.error(SOURCE, 'browser view availability unknown', err);
        return;
      }
      if (view) {
        const settings = {
          hidden: false,
          animated: false,
          transition: 'curl' as const,
          enterReaderModeIfAvailable: true,
          tintColor: '#004227',
        };
        await this.browser
          .openView(url, settings, (notice) => {
            // Anything other than opened or loaded is logged as Closed.
            this.logger.log(SOURCE, notice === 'opened' ? 'Opened' : notice === 'loaded' ? 'Loaded' : 'Closed');
          })
          .catch((err: unknown) => this.logger.error(SOURCE, 'browser view failed', err));
        return;
      }
    }
    this.openInAppBrowser(url);
  }
}
