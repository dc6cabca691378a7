import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { PhotoEntry } from '../../models/types';
import { CameraSettings, CropSettings, PhotoSource } from '../../platform/photo-source';
import { ConfigProvider } from '../config/config';
import { DataProvider } from '../data/data';
import { Events } from '../events/events';
import { LoadingProvider } from '../loading/loading';
import { Logger } from '../logger/logger';

export type { PhotoEntry };

const SOURCE = 'ImageProvider';
const PHOTOS_KEY = 'photos';
/** The camera's source type as callers pass it: 1 is the camera, anything else the gallery. */
export const SOURCE_TYPE_CAMERA = 1;

const CAMERA_SETTINGS: Omit<CameraSettings, 'source'> = {
  quality: 30,
  targetWidth: 384,
  targetHeight: 384,
  encoding: 'jpeg',
  saveToGallery: true,
};

const CROP_SETTINGS: CropSettings = { quality: 30, targetWidth: 384, targetHeight: 384 };

/** Only pictures the app made itself count as photos (a stored list is outside data). */
function isPhotoEntry(value: unknown): value is PhotoEntry {
  const entry = value as PhotoEntry;
  return (
    !!entry &&
    typeof entry === 'object' &&
    (typeof entry.module_id === 'string' || typeof entry.module_id === 'number') &&
    typeof entry.imagePath === 'string' &&
    entry.imagePath.startsWith('data:image/')
  );
}

/** Module photos: taken with the camera or picked from the gallery, kept as data URLs under "photos". */
@Injectable({ providedIn: 'root' })
export class ImageProvider {
  photos: PhotoEntry[] = [];

  constructor(
    private readonly source: PhotoSource,
    private readonly data: DataProvider,
    private readonly loading: LoadingProvider,
    private readonly events: Events,
    private readonly toastCtrl: ToastController,
    private readonly logger: Logger,
    private readonly config: ConfigProvider,
  ) {
    // The load chain reads "photos" each time it runs and hands the list on here.
    if (config.photos) {
      this.setPhotos(config.photos);
    }
    config.onPhotosLoaded((list) => this.setPhotos(list));
  }

  /**
   * Takes the list read back from "photos". Entries that are
   * not photos of this app are left out; a value that is not a list changes nothing.
   */
  setPhotos(stored: unknown): void {
    if (!Array.isArray(stored)) {
      if (stored !== null && stored !== undefined) {
        this.logger.warn(SOURCE, 'stored photo list is not a list; ignored');
      }
      return;
    }
    const valid = stored.filter(isPhotoEntry).map((e) => ({ module_id: String(e.module_id), imagePath: e.imagePath }));
    if (valid.length !== stored.length) {
      this.logger.warn(SOURCE, `skipped ${stored.length - valid.length} malformed photo entries`);
    }
    this.photos = valid;
  }

  async takePhoto(_module_name: string, module_id: string, sourceType: number): Promise<void> {
    if (!this.source.cameraAvailable()) {
      this.logger.log(SOURCE, 'You can only take photos on a device!');
      return;
    }
    let path: string;
    try {
      path = await this.source.takePicture({
        ...CAMERA_SETTINGS,
        source: sourceType === SOURCE_TYPE_CAMERA ? 'camera' : 'gallery',
      });
    } catch (err) {
      this.logger.log(SOURCE, 'camera error: ', err);
      return;
    }
    this.loading.show();
    this.keepPicture(module_id, splitPath(path));
  }

  moveFileToPermanentStorage(module_id: string, imagePath: string): void {
    this.loading.show();
    const { directory, fileName } = splitPath(imagePath);
    // Cropped pictures come back with a query (a cache breaker) behind their name.
    const at = fileName.indexOf('?');
    this.keepPicture(module_id, { directory, fileName: at < 0 ? fileName : fileName.slice(0, at) });
  }

  /**
   * Keeps the photo once the list holding it is stored. Photos are large and
   * the likeliest to fill the store: one that could not be stored is not kept,
   * and the user is told. The promise tells whether it was kept.
   */
  async savePhotoToList(module_id: string, imagePath: string): Promise<boolean> {
    const photos = [...this.photos.filter((p) => p.module_id !== module_id), { module_id, imagePath }];
    const kept = await this.storePhotos(photos);
    if (kept) {
      this.events.publish('content_resize');
    }
    this.loading.hide();
    return kept;
  }

  /** The module's photo when it has one, else the icon it was given. Reads memory only: every tile calls it on each redraw. */
  getPhoto(id: string, icon: string): string {
    for (let i = this.photos.length - 1; i >= 0; i--) {
      if (this.photos[i].module_id === id) {
        return this.photos[i].imagePath;
      }
    }
    return icon;
  }

  fixURL(url: string): string {
    return Capacitor.convertFileSrc(url);
  }

  /** Forgets the module's photo once the list without it is stored; false (and the user told) when that fails. */
  deletePhoto(module_id: string): Promise<boolean> {
    if (!this.photos.some((p) => p.module_id === module_id)) {
      return Promise.resolve(true);
    }
    return this.storePhotos(this.photos.filter((p) => p.module_id !== module_id));
  }

  /** Memory takes the list only once it is stored; a failed write leaves memory as storage holds it. */
  private async storePhotos(photos: PhotoEntry[]): Promise<boolean> {
    try {
      await this.data.storeData(PHOTOS_KEY, photos);
    } catch (err) {
      this.logger.error(SOURCE, 'photo list not stored', err);
      this.config.tellWriteFailed();
      return false;
    }
    this.photos = photos;
    return true;
  }

  /** Picks one gallery picture, crops it and keeps it as the module's photo. */
  async openImagePicker(id: string): Promise<void> {
    let pictures: string[];
    try {
      pictures = await this.source.pickPictures(1, CROP_SETTINGS);
    } catch (err) {
      this.logger.log(SOURCE, 'image picker error: ', err);
      return;
    }
    if (!Array.isArray(pictures) || pictures.length === 0) {
      return;
    }
    try {
      await this.reduceImages([pictures[0]], id);
    } catch (err) {
      this.logger.log(SOURCE, 'crop error: ', err);
      return;
    }
    if (pictures.length > 1) {
      this.showToast('Nur das erste gewählte Foto wurde verarbeitet.');
    }
  }

  /** Crops the pictures one after the other; each cropped one is moved and kept without waiting. */
  async reduceImages(selected_pictures: string[], id: string): Promise<void> {
    for (const picture of selected_pictures) {
      const cropped = await this.source.crop(picture, CROP_SETTINGS);
      this.moveFileToPermanentStorage(id, cropped);
    }
  }

  moveImages(selected_pictures: string[]): void {
    for (const picture of selected_pictures) {
      this.logger.log(SOURCE, picture);
    }
  }

  showToast(message: string): void {
    void this.toastCtrl
      .create({ message, duration: 4000, position: 'bottom' })
      .then((toast) => toast.present())
      .catch((err: unknown) => this.logger.error(SOURCE, 'toast failed', err));
  }

  /** Moves the picture into the data directory under a fresh name, reads it back and keeps it. */
  private keepPicture(module_id: string, from: { directory: string; fileName: string }): void {
    const newName = `${Date.now()}.jpg`;
    this.source
      .moveToDataDirectory(from.directory, from.fileName, newName)
      .then(
        () =>
          this.source.readAsDataUrl(newName).then(
            (dataUrl) => this.savePhotoToList(module_id, dataUrl),
            (err: unknown) => {
              this.loading.hide();
              this.logger.error(SOURCE, 'Base64 error', err);
            },
          ),
        (err: unknown) => {
          this.loading.hide();
          this.logger.error(SOURCE, 'move file error', err);
        },
      );
  }
}

/** Splits a path at its last "/" or "\" into the directory (with the separator) and the file name. */
function splitPath(path: string): { directory: string; fileName: string } {
  const at = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return { directory: path.slice(0, at + 1), fileName: path.slice(at + 1) };
}
