import { Component, Input } from '@angular/core';

import { BlindsCardComponent } from './blinds-card';
import { CardEntry, CardKind, cardKind } from './card-kind';
import { CardHost } from './card-operations';
import { DimmerCardComponent } from './dimmer-card';
import { GongCardComponent } from './gong-card';
import { InfraredCardComponent } from './infrared-card';
import { RgbRemoteCardComponent } from './rgb-remote-card';
import { SwitchCardComponent } from './switch-card';

/** Shows the card that matches the entry's kind, or nothing for an unknown kind. */
@Component({
  selector: 'device-card',
  standalone: true,
  imports: [SwitchCardComponent, BlindsCardComponent, DimmerCardComponent, GongCardComponent, InfraredCardComponent, RgbRemoteCardComponent],
  template: `
    @switch (kind) {
      @case ('switch') { <switch-card [entry]="entry" [host]="host" /> }
      @case ('blinds') { <blinds-card [entry]="entry" [host]="host" /> }
      @case ('dimmer') { <dimmer-card [entry]="entry" [host]="host" /> }
      @case ('gong') { <gong-card [entry]="entry" [host]="host" /> }
      @case ('infrared') { <infrared-card [entry]="entry" [host]="host" /> }
      @case ('rgb') { @if (allowRgb) { <rgb-remote-card [entry]="entry" [host]="host" /> } }
    }
  `,
  styles: `:host { display: block; } :host(:empty) { display: none; }`,
})
export class DeviceCardComponent {
  @Input({ required: true }) entry!: CardEntry;
  @Input({ required: true }) host!: CardHost;
  /** The scenario screen never shows an RGB remote. */
  @Input() allowRgb = true;

  get kind(): CardKind | null {
    return cardKind(this.entry);
  }
}
