/*
 * Shows a local notice once the permission is settled: check, ask if still open, then schedule or
 * reject.
 */
import { LocalNotifications, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { LocalNotice, LocalNotifier } from '../local-notifier';

export type NotificationsPlugin = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule'>;

/** Local notifications through the phone's notification centre. */
export class NativeLocalNotifier extends LocalNotifier {
  constructor(private readonly plugin: NotificationsPlugin = LocalNotifications) {
    super();
  }

  override async notify(notice: LocalNotice): Promise<void> {
    let perm = await this.plugin.checkPermissions();
    // Only an undecided permission opens the dialog; 'denied' goes straight to the error below. So
    // 'prompt' followed by 'granted' schedules the notice, while 'prompt' followed by 'denied'
    // throws.
    if (perm.display === 'prompt' || perm.display === 'prompt-with-rationale') {
      perm = await this.plugin.requestPermissions();
    }
    if (perm.display !== 'granted') {
      throw new Error('Notifications are not permitted');
    }
    // Without a schedule the notice is shown at once.
    await this.plugin.schedule({ notifications: [{ id: notice.id, title: notice.title, body: notice.body }] });
  }
}
