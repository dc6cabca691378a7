import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

import { CardEntry } from '../device-cards/card-kind';
import { CardHost } from '../device-cards/card-operations';
import { DeviceCardComponent } from '../device-cards/device-card';

/**
 * The control cards of a screen: on a tablet every entry in a two-column grid,
 * on a phone the shown page as a list with infinite scrolling while the screen
 * offers more. `more` hands the scrolling event on to the screen's step.
 */
@Component({
  selector: 'card-list',
  standalone: true,
  imports: [IonInfiniteScroll, IonInfiniteScrollContent, DeviceCardComponent],
  template: `
    @if (tablet) {
      <div [class]="layout === 'columns' ? 'card-grid-columns' : 'card-grid-rows'">
        @for (entry of entries; track $index) {
          <device-card [entry]="entry" [host]="host" [allowRgb]="allowRgb" />
        }
      </div>
    } @else {
      <div class="card-list">
        @for (entry of shown; track $index) {
          <device-card [entry]="entry" [host]="host" [allowRgb]="allowRgb" />
        }
      </div>
      @if (offersMore) {
        <ion-infinite-scroll (ionInfinite)="more.emit($event)">
          <ion-infinite-scroll-content></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }
    }
  `,
  styleUrl: './card-list.scss',
})
export class CardListComponent {
  @Input({ required: true }) entries!: readonly CardEntry[];
  @Input({ required: true }) shown!: readonly CardEntry[];
  @Input({ required: true }) host!: CardHost;
  @Input() tablet = false;
  @Input() offersMore = false;
  /** The scenario screen never shows an RGB remote. */
  @Input() allowRgb = true;
  /** The tablet grid is filled row by row, or top to bottom in balanced columns. */
  @Input() layout: 'rows' | 'columns' = 'rows';
  @Output() readonly more = new EventEmitter<Event>();
}
