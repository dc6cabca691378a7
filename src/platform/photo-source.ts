/** What the camera is asked for. */
export interface CameraSettings {
  quality: number;
  targetWidth: number;
  targetHeight: number;
  encoding: 'jpeg';
  saveToGallery: boolean;
  source: 'camera' | 'gallery';
}

export interface CropSettings {
  quality: number;
  targetWidth: number;
  targetHeight: number;
}

/** Camera, picture picker, crop and the file steps that keep a picture. */
export abstract class PhotoSource {
  /** False where no camera facility exists (the browser). */
  abstract cameraAvailable(): boolean;
  /** Resolves with the path of the picture file; rejects on failure or when the user cancels. */
  abstract takePicture(settings: CameraSettings): Promise<string>;
  /** Resolves with the paths of the chosen pictures (possibly none); rejects on failure or cancel. */
  abstract pickPictures(maximum: number, settings: CropSettings): Promise<string[]>;
  /** Resolves with the path of the cropped picture. */
  abstract crop(path: string, settings: CropSettings): Promise<string>;
  /**
   * Moves the file `fileName` found in `directory` (a path ending in its separator)
   * into the app's private data directory under `newName`.
   */
  abstract moveToDataDirectory(directory: string, fileName: string, newName: string): Promise<void>;
  /** Reads a file of the app's data directory as a data URL ("data:image/jpeg;base64,..."). */
  abstract readAsDataUrl(name: string): Promise<string>;
}
