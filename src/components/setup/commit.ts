import { ToastController } from '@ionic/angular/toast-controller';

import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { Logger } from '../../providers/logger/logger';

/** The store's commit: the whole configuration list is written, then the active one's lists are derived again. */
export function commitConfig(data: DataProvider, config: ConfigProvider): void {
  data.saveConfig(config.configList);
  void config.loadConfigSpecificData();
}

/** A page's own toast at the bottom (the setup pages' limits last 2000 ms, not the shared 1700 ms). */
export async function pageToast(toastCtrl: ToastController, message: string, duration: number, logger: Logger, source: string): Promise<void> {
  try {
    const toast = await toastCtrl.create({ message, duration, position: 'bottom' });
    await toast.present();
  } catch (err) {
    logger.error(source, 'toast failed', err);
  }
}
