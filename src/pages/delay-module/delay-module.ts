import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRange } from '@ionic/angular/ion-range';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { SetupHeaderComponent } from '../../components/setup/setup-header';
import { Logger } from '../../providers/logger/logger';

export const MIN_DELAY_S = 2;
export const MAX_DELAY_S = 300;

/**
 * The pause dialog of the sequence editor (a modal): a length of 2 to 300
 * seconds, handed back in milliseconds when the user goes on. Closed any other
 * way it hands back nothing.
 */
@Component({
  selector: 'page-delay-module',
  standalone: true,
  imports: [SetupHeaderComponent, IonButtons, IonButton, IonContent, IonRange, FormsModule, TranslatePipe],
  templateUrl: './delay-module.html',
  styleUrls: ['../../components/options/wizard.scss', './delay-module.scss'],
})
export class DelayModulePage {
  /** Whole seconds; the text "2" until the slider first moves. */
  chosen_delay: number | string = String(MIN_DELAY_S);
  readonly min = MIN_DELAY_S;
  readonly max = MAX_DELAY_S;
  private closing = false;

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly logger: Logger,
  ) {}

  /** The chosen length in whole seconds, always within the dialog's range. */
  get seconds(): number {
    const value = Math.round(Number(this.chosen_delay));
    return Number.isFinite(value) ? Math.min(MAX_DELAY_S, Math.max(MIN_DELAY_S, value)) : MIN_DELAY_S;
  }

  save(): void {
    if (this.closing) {
      return;
    }
    this.closing = true;
    this.modalCtrl.dismiss(this.seconds * 1000).catch((err: unknown) => {
      this.closing = false;
      this.logger.warn('DelayModulePage', 'not closed:', err);
    });
  }
}
