/*
 * Gives standalone page components a shared imports list, and a function that registers the two
 * icons to go with it.
 */
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { SetupHeaderComponent } from '../setup/setup-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';

/** What the two-button question pages (switch-off decision, finish) are drawn with. */
export const DECISION_IMPORTS = [
  IonContent,
  IonCard,
  IonCardContent,
  IonButton,
  IonIcon,
  SetupHeaderComponent,
  TranslatePipe,
] as const;

export function addDecisionIcons(): void {
  // The object keys become the names an ion-icon finds its picture by, so this must run before one
  // is drawn.
  addIcons({ checkmark, close });
}
