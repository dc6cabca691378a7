import { NavService } from './nav.service';
import { SETTINGS } from './settings';

/**
 * Development and end-to-end builds only: opens pages by name from the
 * browser, so a screen can be reached without walking a menu to it.
 */
export function exposeNavigation(nav: NavService): void {
  if (SETTINGS.production) {
    return;
  }
  (globalThis as { __appNav?: unknown }).__appNav = {
    setRoot: (name: string, params?: Record<string, unknown>) => nav.setRoot(name, params ?? {}, 'root'),
    push: (name: string, params?: Record<string, unknown>) => nav.push(name, params ?? {}),
    isRegistered: (name: string) => nav.isRegistered(name),
  };
}
