import { Injectable } from '@angular/core';

/**
 * Whether the side menu may be opened. It is off while the configuration menu
 * stands in the root stack (the app follows each change of that stack); the
 * menu element binds to this, so the setting holds even when it is made before
 * the menu has loaded.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuState {
  enabled = true;
}
