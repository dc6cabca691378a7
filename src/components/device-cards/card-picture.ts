/*
 * Shows one picture for an entry: the stored icon path is first narrowed by `safeIcon`, then
 * handed to the photo store as the fallback for the entry's id.
 */
import { Component, Input } from '@angular/core';

import { ImageProvider } from '../../providers/image/image';
import { CardEntry } from './card-kind';
import { safeIcon } from './card-icons';

/** The receiver's own photo when the photo store holds one, else its icon. */
@Component({
  selector: 'device-card-picture',
  standalone: true,
  template: `<img class="card-picture-img" [src]="src" alt="" />`,
  styles: `
    :host { display: flex; justify-content: center; }
    img { width: 56px; height: 56px; object-fit: contain; border-radius: 6px; }
  `,
})
export class CardPictureComponent {
  @Input({ required: true }) entry!: CardEntry;

  constructor(private readonly images: ImageProvider) {}

  /**
   * A getter bound in the template, so it is evaluated again whenever Angular checks this
   * component.
   */
  get src(): string {
    return this.images.getPhoto(this.entry.id, safeIcon(this.entry.image, this.entry.model));
  }
}
