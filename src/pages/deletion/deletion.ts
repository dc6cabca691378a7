/*
 * Turns the parameters a modal was opened with into plain text fields for the template, and passes
 * the user's answer back through the modal's dismissal. The fields are set once in the
 * constructor, and the explanation is derived from the type on each read.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavParams } from '@ionic/angular/nav-params';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { SetupHeaderComponent } from '../../components/setup/setup-header';

/**
 * Closing without a decision gives undefined, so whoever opened the modal has three outcomes to
 * tell apart.
 */
export type DeletionDecision = 'delete' | 'cancel';

/**
 * Translation keys by record type; a type without an entry here gets no explanation.
 */
const EXPLANATIONS: Record<string, string> = {
  module: 'DELETION_PAGE_MODULE',
  sensor: 'DELETION_PAGE_SENSOR',
  scenario: 'DELETION_PAGE_SCENARIO',
};

/**
 * Anything but an array counts as no uses, and empty entries stay as blank titles, so ['Door',
 * null, 5] becomes ['Door', '', '5']. The result is a new array, apart from the caller's.
 */
function titles(value: unknown): string[] {
  return Array.isArray(value) ? value.map((title) => String(title ?? '')) : [];
}

/**
 * Asks before deleting a record that others still use, listing those uses by
 * title. A modal: it closes with "delete", "cancel", or nothing (its close
 * icon); it changes nothing itself.
 */
@Component({
  selector: 'page-deletion',
  standalone: true,
  imports: [SetupHeaderComponent, IonButtons, IonButton, IonIcon, IonContent, IonList, IonListHeader, IonItem, IonLabel, TranslatePipe],
  templateUrl: './deletion.html',
  styleUrls: ['./deletion.scss'],
})
export class DeletionPage {
  readonly sensor_relations: string[];
  readonly szenario_relations: string[];
  readonly automation_relations: string[];
  readonly type: string;

  constructor(
    navParams: NavParams,
    private readonly modalCtrl: ModalController,
  ) {
    // Makes the icon available to ion-icon under the name "close".
    addIcons({ close });
    this.sensor_relations = titles(navParams.get('sensor_relations'));
    this.szenario_relations = titles(navParams.get('szenario_relations'));
    this.automation_relations = titles(navParams.get('automation_relations'));
    this.type = String(navParams.get('type') ?? '');
  }

  /** The explanation for the kind of record, or none for any other kind. */
  get explanationKey(): string | null {
    // Asks for own keys only, because a type such as "constructor" would otherwise match something
    // inherited from Object.
    return Object.hasOwn(EXPLANATIONS, this.type) ? EXPLANATIONS[this.type] : null;
  }

  closeModal(decision?: DeletionDecision): Promise<boolean> {
    return this.modalCtrl.dismiss(decision);
  }
}
