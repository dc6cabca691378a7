import { PopoverController } from '@ionic/angular/popover-controller';

import { presentOnce } from '../../app/dialogs';
import { NavService } from '../../app/nav.service';
import { Logger } from '../../providers/logger/logger';

export const MORE_MENU_HEADING = 'more-menu-heading';

/** Opens the more menu as a popover at the tapped button; `page` says which list it reorders. One at a time. */
export async function openMoreMenu(
  nav: NavService,
  popovers: PopoverController,
  logger: Logger,
  ev: Event,
  page: 'Scenarios' | 'AllDevices' | 'AllRooms',
): Promise<void> {
  try {
    await presentOnce('popover:MoreMenuPage', async () => {
      const component = await nav.resolve('MoreMenuPage');
      // A dialog, named by the menu's own (hidden) heading.
      const htmlAttributes = { role: 'dialog', 'aria-labelledby': MORE_MENU_HEADING };
      return popovers.create({ component, componentProps: { page }, event: ev, htmlAttributes });
    });
  } catch (err) {
    logger.warn('MoreMenu', 'not opened:', err);
  }
}
