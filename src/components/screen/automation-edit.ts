import { AutomationModel } from '../../models/automation-model';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';

/** Changes the active configuration's automation with this id in place (keeping its place in the list), then commits. */
export function updateAutomation(config: ConfigProvider, data: DataProvider, id: string, change: (automation: AutomationModel) => void): void {
  for (const automation of config.automations) {
    if (automation.id === id) {
      change(automation);
    }
  }
  data.saveConfig(config.configList);
  void config.loadConfigSpecificData();
}
