import { LocalNotice, LocalNotifier } from '../local-notifier';
import { NotAvailableError } from '../not-available';

/** The browser build shows no system notices; the app's own prompt stands in while it is open. */
export class WebLocalNotifier extends LocalNotifier {
  override async notify(_notice: LocalNotice): Promise<void> {
    throw new NotAvailableError('Local notifications');
  }
}
