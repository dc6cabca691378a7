/*
 * Carries a picture from the file chooser to a data URL. pickPictures returns blob: URLs, crop
 * trades one for the URL of a smaller JPEG, moveToDataDirectory takes the blob behind a URL into
 * the files map, and readAsDataUrl reads it from there by name. Crop and move revoke the URL they
 * were given once they have succeeded, so a caller must go on with the new URL or the new name.
 */
import { Injectable } from '@angular/core';
import { NotAvailableError } from '../not-available';
import { CameraSettings, CropSettings, PhotoSource } from '../photo-source';

/**
 * Browser build: no camera; the gallery is a file input, the crop scales the picture
 * down on a canvas, and the "data directory" is memory (pictures live in the photo
 * list as data URLs anyway).
 */
@Injectable()
export class WebPhotoSource extends PhotoSource {
  private readonly files = new Map<string, Blob>();

  override cameraAvailable(): boolean {
    return false;
  }

  override takePicture(_settings: CameraSettings): Promise<string> {
    return Promise.reject(new NotAvailableError('The camera'));
  }

  override pickPictures(maximum: number, _settings: CropSettings): Promise<string[]> {
    return new Promise<string[]>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = maximum > 1;
      input.addEventListener('change', () => {
        // The input's multiple flag sets no upper limit, so surplus files are cut off here. A
        // maximum of 0 still lets one through.
        const files = Array.from(input.files ?? []).slice(0, Math.max(1, maximum));
        resolve(files.map((file) => URL.createObjectURL(file)));
      });
      input.addEventListener('cancel', () => reject(new Error('No picture chosen')));
      // Browsers open a file chooser only in response to a user action, so pickPictures has to be
      // called from a tap or click.
      input.click();
    });
  }

  override async crop(path: string, settings: CropSettings): Promise<string> {
    const image = await loadImage(path);
    // The smaller ratio makes both sides fit, and the 1 prevents enlarging: 4000 x 3000 into 1000
    // x 1000 gives min(1, 0.25, 0.33) = 0.25, hence 1000 x 750.
    const scale = Math.min(1, settings.targetWidth / image.naturalWidth, settings.targetHeight / image.naturalHeight);
    const canvas = document.createElement('canvas');
    // A very thin picture could round to 0 pixels, and a canvas without area yields no blob.
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) {
      throw new Error('Cannot crop in this browser');
    }
    // JPEG has no transparency: what was clear in the picture shows white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    // Quality comes as a percentage, while toBlob expects 0 to 1: 80 becomes 0.8.
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', settings.quality / 100));
    if (!blob) {
      throw new Error('Cannot crop in this browser');
    }
    // Released only once the new blob exists, so after a failed crop the old URL still works.
    URL.revokeObjectURL(path);
    return URL.createObjectURL(blob);
  }

  override async moveToDataDirectory(directory: string, fileName: string, newName: string): Promise<void> {
    // Joined without a separator: the two parts together must spell the complete blob: URL.
    const source = directory + fileName;
    if (!source.startsWith('blob:')) {
      throw new Error('No such picture');
    }
    const blob = await (await fetch(source)).blob();
    URL.revokeObjectURL(source);
    // A picture already kept under this name is replaced.
    this.files.set(newName, blob);
  }

  override readAsDataUrl(name: string): Promise<string> {
    const blob = this.files.get(name);
    if (!blob) {
      return Promise.reject(new Error('No such picture'));
    }
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('Cannot read the picture'));
      reader.readAsDataURL(blob);
    });
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Not a picture'));
    image.src = url;
  });
}
