import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

export interface RoomTileEntry {
  id: string;
  title?: string;
}

/**
 * Room tiles showing each room's title, followed by infinite scrolling while
 * the screen offers more. A tap hands the room to `open`; `more` hands the
 * scrolling event on to the screen's step.
 */
@Component({
  selector: 'room-tiles',
  standalone: true,
  imports: [IonCard, IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    <div [class]="layout === 'columns' ? 'room-tiles-columns' : 'room-tiles'">
      @for (room of rooms; track room.id) {
        <ion-card class="room-tile" button (click)="open.emit(room)">
          <div class="room-tile-title">{{ room.title }}</div>
        </ion-card>
      }
    </div>
    @if (offersMore) {
      <ion-infinite-scroll (ionInfinite)="more.emit($event)">
        <ion-infinite-scroll-content></ion-infinite-scroll-content>
      </ion-infinite-scroll>
    }
  `,
  styleUrl: './room-tiles.scss',
})
export class RoomTilesComponent {
  @Input({ required: true }) rooms!: readonly RoomTileEntry[];
  @Input() offersMore = false;
  /** Tiles fill row by row, or run down each column in balanced columns. */
  @Input() layout: 'rows' | 'columns' = 'rows';
  @Output() readonly open = new EventEmitter<RoomTileEntry>();
  @Output() readonly more = new EventEmitter<Event>();
}
