import { PopoverController } from '@ionic/angular/popover-controller';

import { NavService } from '../../app/nav.service';
import { Logger } from '../../providers/logger/logger';

/** Opens the more menu as a popover at the tapped button; `page` says which list it reorders. */
export async function openMoreMenu(
  nav: NavService,
  popovers: PopoverController,
  logger: Logger,
  ev: Event,
  page: 'Scenarios' | 'AllDevices' | 'AllRooms',
): Promise<void> {
  try {
    const component = await nav.resolve('MoreMenuPage');
    const popover = await popovers.create({ component, componentProps: { page }, event: ev });
    await popover.present();
  } catch (err) {
    logger.warn('MoreMenu', 'not opened:', err);
  }
}
