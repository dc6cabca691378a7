/*
 * Locks the phone to portrait, gives the status bar light text and hides the splash screen,
 * awaiting one Capacitor call for each, so a plugin's rejection reaches the caller.
 */
import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenControl } from '../screen-control';

/**
 * Supplies the metadata Angular uses when this class is provided through useClass.
 */
@Injectable()
export class NativeScreenControl extends ScreenControl {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async setStatusBarLight(): Promise<void> {
    // Capacitor's "Dark" style is light text, meant for dark bars.
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }
}
