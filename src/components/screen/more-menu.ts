import { PopoverController } from '@ionic/angular/popover-controller';

import { NavService } from '../../app/nav.service';
import { Logger } from '../../providers/logger/logger';

export const MORE_MENU_HEADING = 'more-menu-heading';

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
    // A dialog, named by the menu's own (hidden) heading.
    const htmlAttributes = { role: 'dialog', 'aria-labelledby': MORE_MENU_HEADING };
    const popover = await popovers.create({ component, componentProps: { page }, event: ev, htmlAttributes });
    await popover.present();
  } catch (err) {
    logger.warn('MoreMenu', 'not opened:', err);
  }
}
