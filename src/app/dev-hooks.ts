import { SETTINGS } from './settings';
import { NavService } from './nav.service';

/** Where development builds offer navigation by page name (end-to-end tests, the browser console). */
export const DEV_NAV_HOOK = 'lumaportDevNav';

export interface DevNavigation {
  setRoot(name: string, params?: Record<string, unknown>): Promise<boolean>;
  push(name: string, params?: Record<string, unknown>): Promise<boolean>;
}

/** Development builds only: opens any registered page on the root stack by its name. */
export function installDevNavigation(nav: NavService, host: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  if (SETTINGS.production) {
    return;
  }
  const hook: DevNavigation = {
    setRoot: (name, params = {}) => nav.setRoot(name, params, 'root'),
    push: (name, params = {}) => nav.push(name, params, 'root'),
  };
  host[DEV_NAV_HOOK] = hook;
}
