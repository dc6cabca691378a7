import { Browser } from '@capacitor/browser';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser, ToolbarPosition } from '@capacitor/inappbrowser';
import { BrowserViewNotice, BrowserViewSettings, ExternalBrowser } from '../external-browser';

type InAppView = Pick<typeof InAppBrowser, 'openInWebView'>;

/**
 * The browser plugin opens a custom tab on Android and the system's browser view on iOS;
 * the in-app browser plugin shows a page inside the app.
 */
export class NativeExternalBrowser extends ExternalBrowser {
  constructor(private readonly inApp: InAppView = InAppBrowser) {
    super();
  }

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

  /** The in-app view always opens a new view of its own, which is what the "_blank" target asks for. */
  override openInApp(url: string, _target: string, options: { toolbarposition: 'top' | 'bottom' }): void {
    const toolbarPosition = options.toolbarposition === 'bottom' ? ToolbarPosition.BOTTOM : ToolbarPosition.TOP;
    void this.inApp
      .openInWebView({ url, options: { ...DefaultWebViewOptions, toolbarPosition } })
      .catch(() => undefined);
  }
}
