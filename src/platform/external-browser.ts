/** Settings of the system's browser view (iOS). */
export interface BrowserViewSettings {
  hidden: boolean;
  animated: boolean;
  transition: 'curl';
  enterReaderModeIfAvailable: boolean;
  tintColor: string;
}

export type BrowserViewNotice = 'opened' | 'loaded' | 'closed';

/** The phone's ways of showing an outside web page. */
export abstract class ExternalBrowser {
  /** Whether a browser tab can be opened; rejects when the facility cannot tell. */
  abstract isTabAvailable(): Promise<boolean>;
  abstract openTab(url: string): Promise<void>;
  /** Whether the system's browser view (iOS) can be shown; rejects when the facility cannot tell. */
  abstract isViewAvailable(): Promise<boolean>;
  abstract openView(url: string, settings: BrowserViewSettings, onNotice: (notice: BrowserViewNotice) => void): Promise<void>;
  /** Opens the in-app browser; the browser is not kept or watched. */
  abstract openInApp(url: string, target: string, options: { toolbarposition: 'top' | 'bottom' }): void;
}
