import { ConfigProvider } from '../providers/config/config';
import { NavService } from './nav.service';
import { SETTINGS } from './settings';

/**
 * Development and end-to-end builds only: opens pages by name from the
 * browser, so a test can reach a screen before a menu leads to it.
 */
export function exposeNavigation(nav: NavService, config: ConfigProvider): void {
  if (SETTINGS.production) {
    return;
  }
  (globalThis as { __appNav?: unknown }).__appNav = {
    setRoot: (name: string, params?: Record<string, unknown>) => nav.setRoot(name, params ?? {}, 'root'),
    push: (name: string, params?: Record<string, unknown>) => nav.push(name, params ?? {}),
    isRegistered: (name: string) => nav.isRegistered(name),
    /** The sensor records the next upload would carry. */
    sensorRecords: () => {
      config.convertConfig();
      return config.sensorsInHex;
    },
  };
}
