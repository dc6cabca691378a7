import { Injectable } from '@angular/core';
import { BrowserViewNotice, BrowserViewSettings, ExternalBrowser } from '../external-browser';

/** In the browser an outside page simply opens in a new window or tab. */
@Injectable()
export class WebExternalBrowser extends ExternalBrowser {
  override isTabAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  override openTab(url: string): Promise<void> {
    this.openInApp(url, '_blank', { toolbarposition: 'top' });
    return Promise.resolve();
  }

  override isViewAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  override openView(url: string, _settings: BrowserViewSettings, _onNotice: (notice: BrowserViewNotice) => void): Promise<void> {
    this.openInApp(url, '_blank', { toolbarposition: 'top' });
    return Promise.resolve();
  }

  override openInApp(url: string, target: string, _options: { toolbarposition: 'top' | 'bottom' }): void {
    // noopener: the outside page gets no handle on the app's window.
    window.open(url, target, 'noopener');
  }
}
