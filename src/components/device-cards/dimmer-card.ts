import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';

import { CardEntry, RangeEventLike, levelText, levelValue, takeLevel } from './card-kind';
import { CardHost } from './card-operations';

export const DIMMER_STEP = 6.25;

/**
 * A dimmer taught by the app. The slider edits the record's own `sensitivity`
 * while it moves (saved with the next commit) and sends the level when the
 * touch ends; ON and OFF send 100 and 0 and store them.
 */
@Component({
  selector: 'dimmer-card',
  standalone: true,
  imports: [IonCard, IonButton, IonRange, TranslatePipe],
  template: `
    <ion-card class="device-card dimmer-card">
      <div class="card-content">
        <div class="card-title dimmer-title">{{ entry.title }}</div>
        <div class="dimmer-row">
          <div class="dimmer-slider">
            <div class="dimmer-level">{{ levelText }}%</div>
            <ion-range
              [attr.aria-label]="'A11Y_LEVEL' | translate: { name: entry.title }"
              [min]="0"
              [max]="100"
              [step]="step"
              [value]="level"
              (ionInput)="onSlide($event)"
              (ionKnobMoveEnd)="onRelease($event)"
            >
              <span slot="start" class="range-end">0%</span>
              <span slot="end" class="range-end">100%</span>
            </ion-range>
          </div>
          <div class="card-buttons">
            <ion-button class="btn-on" size="small" [disabled]="inactive" (click)="!inactive && host.sendDimmerOnOffMessage(entry.id, entry.h_id, 100)">{{ 'ON' | translate }}</ion-button>
            <ion-button class="btn-off" size="small" fill="outline" [disabled]="inactive" (click)="!inactive && host.sendDimmerOnOffMessage(entry.id, entry.h_id, 0)">{{ 'OFF' | translate }}</ion-button>
          </div>
        </div>
      </div>
    </ion-card>
  `,
  styleUrl: './device-card.scss',
  styles: `
    .dimmer-title { padding: 10px 10px 0; }
    .dimmer-row { display: grid; grid-template-columns: minmax(0, 2fr) minmax(min-content, 1fr); align-items: center; gap: 8px; padding: 0 10px 8px; }
    .dimmer-slider { position: relative; }
    /* Live also where the card lets taps through to the control under it (a receiver tile). */
    .dimmer-slider ion-range { pointer-events: auto; }
    .dimmer-level { text-align: right; font-size: 0.9rem; }
    .range-end { font-size: 0.75rem; }
    @container (max-width: 300px) { .dimmer-row { grid-template-columns: minmax(0, 1fr); } }
  `,
})
export class DimmerCardComponent {
  @Input({ required: true }) entry!: CardEntry;
  @Input({ required: true }) host!: CardHost;
  /** Buttons disabled and nothing sent; the slider still sets the entry's level. */
  @Input() inactive = false;

  readonly step = DIMMER_STEP;

  /** The slider's position: the number the stored level spells. */
  get level(): number {
    return levelValue(this.entry.sensitivity);
  }

  /** The level as the record holds it (a never-dimmed receiver shows its "50"). */
  get levelText(): string {
    return levelText(this.entry.sensitivity);
  }

  onSlide(ev: RangeEventLike): void {
    takeLevel(this.entry, ev);
  }

  /** The end of a touch sends the level then held, also when it did not change. */
  onRelease(ev: RangeEventLike): void {
    takeLevel(this.entry, ev);
    if (!this.inactive) {
      this.host.sendDimmerMessage(this.entry.id, this.entry.h_id, this.entry.sensitivity);
    }
  }
}
