import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';

/** The texts of a confirmation, as translation keys. */
export interface ConfirmTexts {
  title: string;
  message: string;
  confirm: string;
}

/** A confirmation with "cancel" and one button that runs `onConfirm`; rejects when it cannot be shown. */
export async function confirmAlert(alertCtrl: AlertController, translate: TranslateService, texts: ConfirmTexts, onConfirm: () => void): Promise<void> {
  const alert = await alertCtrl.create({
    header: translate.instant(texts.title),
    message: translate.instant(texts.message),
    buttons: [
      { text: translate.instant('CANCEL'), role: 'cancel' },
      { text: translate.instant(texts.confirm), handler: () => onConfirm() },
    ],
  });
  await alert.present();
}
