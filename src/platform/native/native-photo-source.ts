/*
 * Takes, picks, crops, stores and reads pictures through Capacitor plugins. Taking, picking and
 * cropping hand back the plugin's URIs; moving gives a picture a name in the app's data directory,
 * and reading looks it up there by that name. A single picture that yields no URI is an error,
 * while a multiple pick simply leaves it out.
 */
import { Injectable } from '@angular/core';
import { Camera, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { CameraSettings, CropSettings, PhotoSource } from '../photo-source';

/** Camera and gallery through the camera plugin, its editor as the crop, files through the filesystem plugin. */
@Injectable()
export class NativePhotoSource extends PhotoSource {
  override cameraAvailable(): boolean {
    return Capacitor.isPluginAvailable('Camera');
  }

  override async takePicture(settings: CameraSettings): Promise<string> {
    if (settings.source === 'gallery') {
      // A gallery request reuses the picker with a limit of 1, so an empty result becomes an error
      // here and not an empty path.
      const [first] = await this.pickPictures(1, settings);
      if (!first) {
        throw new Error('No picture chosen');
      }
      return first;
    }
    const result = await Camera.takePhoto({
      quality: settings.quality,
      targetWidth: settings.targetWidth,
      targetHeight: settings.targetHeight,
      encodingType: EncodingType.JPEG,
      saveToGallery: settings.saveToGallery,
    });
    if (!result.uri) {
      throw new Error('The camera returned no picture');
    }
    return result.uri;
  }

  override async pickPictures(maximum: number, settings: CropSettings): Promise<string[]> {
    // The picker already scales to the crop size, so the later crop only frames the picture.
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: maximum > 1,
      limit: maximum,
      quality: settings.quality,
      targetWidth: settings.targetWidth,
      targetHeight: settings.targetHeight,
    });
    // Entries without a URI are dropped, so three results of which one has none give two paths.
    return results.map((r) => r.uri).filter((uri): uri is string => !!uri);
  }

  override async crop(path: string, _settings: CropSettings): Promise<string> {
    const result = await Camera.editURIPhoto({ uri: path });
    if (!result.uri) {
      throw new Error('The crop returned no picture');
    }
    return result.uri;
  }

  override async moveToDataDirectory(directory: string, fileName: string, newName: string): Promise<void> {
    await Filesystem.rename({ from: directory + fileName, to: newName, toDirectory: Directory.Data });
  }

  override async readAsDataUrl(name: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: name, directory: Directory.Data });
    // Without an encoding the plugin returns base64 text on a phone, but its type also allows a
    // Blob, which could not be put into the URL below.
    if (typeof data !== 'string') {
      throw new Error('Unexpected file data');
    }
    // The type is fixed to JPEG, matching the encoding takePicture asks for; it is not read from
    // the file.
    return `data:image/jpeg;base64,${data}`;
  }
}
