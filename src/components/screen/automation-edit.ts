import { AutomationModel } from '../../models/automation-model';
import { ConfigProvider } from '../../providers/config/config';

/**
 * Changes the active configuration's automation with this id in place (keeping
 * its place in the list), then commits; false when the change could not be stored.
 */
export function updateAutomation(config: ConfigProvider, id: string, change: (automation: AutomationModel) => void): Promise<boolean> {
  for (const automation of config.automations) {
    if (automation.id === id) {
      change(automation);
    }
  }
  return config.commit();
}
