import { ToastController } from '@ionic/angular/toast-controller';

import { Logger } from '../../providers/logger/logger';

/** A page's own toast at the bottom (the setup pages' limits last 2000 ms, not the shared 1700 ms). */
export async function pageToast(toastCtrl: ToastController, message: string, duration: number, logger: Logger, source: string): Promise<void> {
  try {
    const toast = await toastCtrl.create({ message, duration, position: 'bottom' });
    await toast.present();
  } catch (err) {
    logger.error(source, 'toast failed', err);
  }
}
