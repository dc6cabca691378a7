import { Injectable } from '@angular/core';

/**
 * Whether the side menu may be opened. The set-up screens turn it off while
 * they are on the stack; the menu element binds to this, so the setting holds
 * even when it is made before the menu has loaded.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuState {
  enabled = true;
}
