import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { BrowserViewNotice, BrowserViewSettings, ExternalBrowser } from '../external-browser';

/**
 * The browser plugin opens a custom tab on Android and the system's browser view on iOS;
 * the plugin has no separate in-app browser, so that way uses it too.
 */
@Injectable()
export class NativeExternalBrowser extends ExternalBrowser {
  override isTabAvailable(): Promise<boolean> {
    return Promise.resolve(Capacitor.getPlatform() === 'android');
  }

  override openTab(url: string): Promise<void> {
    return Browser.open({ url });
  }

  override isViewAvailable(): Promise<boolean> {
    return Promise.resolve(Capacitor.getPlatform() === 'ios');
  }

  override async openView(url: string, settings: BrowserViewSettings, onNotice: (notice: BrowserViewNotice) => void): Promise<void> {
    const handles: PluginListenerHandle[] = [];
    handles.push(await Browser.addListener('browserPageLoaded', () => onNotice('loaded')));
    handles.push(
      await Browser.addListener('browserFinished', () => {
        onNotice('closed');
        handles.forEach((h) => void h.remove());
      }),
    );
    await Browser.open({ url, toolbarColor: settings.tintColor, presentationStyle: 'fullscreen' });
    onNotice('opened');
  }

  override openInApp(url: string, target: string, _options: { toolbarposition: 'top' | 'bottom' }): void {
    void Browser.open({ url, windowName: target }).catch(() => undefined);
  }
}
