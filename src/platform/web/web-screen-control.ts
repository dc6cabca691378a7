import { Injectable } from '@angular/core';
import { ScreenControl } from '../screen-control';

/**
 * A browser tab has no status bar or splash screen of the app's own, and desktop
 * browsers refuse orientation locks: there is nothing to do, so each call simply
 * completes.
 */
@Injectable()
export class WebScreenControl extends ScreenControl {
  async lockPortrait(): Promise<void> {}

  async setStatusBarLight(): Promise<void> {}

  async hideSplash(): Promise<void> {}
}
