import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';

import { CardEntry } from './card-kind';
import { CardHost } from './card-operations';

export interface RgbKey {
  /** Position of the button in the remote's `modules` (One to Eight). */
  index: number;
  colour?: 'red' | 'yellow' | 'blue' | 'green';
  text?: string;
}

/** Colour keys (buttons One to Four) and number keys "1" to "4" (buttons Five to Eight), two by two. */
export const RGB_COLOUR_KEYS: readonly RgbKey[] = [
  { index: 0, colour: 'red' },
  { index: 1, colour: 'yellow' },
  { index: 2, colour: 'blue' },
  { index: 3, colour: 'green' },
];
export const RGB_NUMBER_KEYS: readonly RgbKey[] = [
  { index: 4, text: '1' },
  { index: 5, text: '2' },
  { index: 6, text: '3' },
  { index: 7, text: '4' },
];

/** The RGB light band's remote: title, then the colour keys, then the number keys; each key sends its own learnt button. */
@Component({
  selector: 'rgb-remote-card',
  standalone: true,
  imports: [IonCard, IonButton, TranslatePipe],
  template: `
    <ion-card class="device-card rgb-card">
      <div class="card-content rgb-row">
        <div class="card-title">{{ entry.title }}</div>
        <div class="rgb-keys">
          @for (key of colourKeys; track key.index) {
            <ion-button
              class="rgb-key colour-key"
              [attr.data-key]="key.colour"
              [style.--background]="cssColour[key.colour!]"
              [attr.aria-label]="colourLabel[key.colour!] | translate"
              [disabled]="inactive"
              (click)="press(key.index)"
            ></ion-button>
          }
        </div>
        <div class="rgb-keys">
          @for (key of numberKeys; track key.index) {
            <ion-button class="rgb-key number-key" fill="outline" [attr.data-key]="key.text" [disabled]="inactive" (click)="press(key.index)">{{ key.text }}</ion-button>
          }
        </div>
      </div>
    </ion-card>
  `,
  styleUrl: './device-card.scss',
  styles: `
    .rgb-row { display: grid; grid-template-columns: minmax(0, 1fr) auto auto; align-items: center; gap: 12px; padding: 8px 10px; }
    @container (max-width: 300px) { .rgb-row { grid-template-columns: auto auto; justify-content: start; } .rgb-row > .card-title { grid-column: 1 / -1; } }
    .rgb-keys { display: grid; grid-template-columns: 44px 44px; gap: 6px; }
    .rgb-key { margin: 0; min-height: 44px; }
  `,
})
export class RgbRemoteCardComponent {
  @Input({ required: true }) entry!: CardEntry;
  @Input({ required: true }) host!: CardHost;
  @Input() inactive = false;

  readonly colourKeys = RGB_COLOUR_KEYS;
  readonly numberKeys = RGB_NUMBER_KEYS;
  readonly colourLabel: Record<string, string> = { red: 'A11Y_COLOUR_RED', yellow: 'A11Y_COLOUR_YELLOW', blue: 'A11Y_COLOUR_BLUE', green: 'A11Y_COLOUR_GREEN' };
  readonly cssColour: Record<string, string> = { red: '#e53935', yellow: '#fdd835', blue: '#1e88e5', green: '#43a047' };

  /** A key whose button is missing or not yet learnt gets the "not paired" toast from the host. */
  press(index: number): void {
    if (this.inactive) {
      return;
    }
    const button = this.entry.modules?.[index];
    this.host.sendInfraredCommand(button?.id ?? '', button?.h_id);
  }
}
