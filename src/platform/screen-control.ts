/** The phone's screen: orientation lock, status bar style and the launch splash screen. */
export abstract class ScreenControl {
  /** Locks the screen to portrait (phones and tablets alike). */
  abstract lockPortrait(): Promise<void>;
  /** Light status-bar content (for the app's dark header bars). */
  abstract setStatusBarLight(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}
