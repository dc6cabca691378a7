import { Component, Input } from '@angular/core';

import { CardEntry, CardKind, cardKind } from './card-kind';
import { CardHost } from './card-operations';
import { DimmerCardComponent } from './dimmer-card';
import { PictureCardComponent } from './picture-card';
import { RgbRemoteCardComponent } from './rgb-remote-card';

/** Shows the card that matches the entry's kind, or nothing for an unknown kind. */
@Component({
  selector: 'device-card',
  standalone: true,
  imports: [PictureCardComponent, DimmerCardComponent, RgbRemoteCardComponent],
  template: `
    @switch (kind) {
      @case ('dimmer') { <dimmer-card [entry]="entry" [host]="host" [inactive]="inactive" /> }
      @case ('rgb') { @if (allowRgb) { <rgb-remote-card [entry]="entry" [host]="host" [inactive]="inactive" /> } }
      @default { @if (kind) { <picture-card [kind]="kind" [entry]="entry" [host]="host" [inactive]="inactive" /> } }
    }
  `,
  styles: `:host { display: block; } :host(:empty) { display: none; }`,
})
export class DeviceCardComponent {
  @Input({ required: true }) entry!: CardEntry;
  @Input({ required: true }) host!: CardHost;
  /** The scenario screen never shows an RGB remote. */
  @Input() allowRgb = true;
  /** Setup screens show the kind's buttons disabled; they send nothing. */
  @Input() inactive = false;

  get kind(): CardKind | null {
    return cardKind(this.entry);
  }
}
