/*
 * Exercises ImageProvider against an in-memory photo source and stubbed storage, spinner, toasts
 * and configuration. Pictures travel from the fake's temporary files through crop, move and read
 * into the provider's photo list, and each stored list is recorded in writes. The setup before
 * each test rebuilds everything, so no test sees another's photos or failures. Tests that go
 * through the camera or the picker must settle before asserting, because the move and read
 * continue after the awaited call has returned.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';
import { ToastController } from '@ionic/angular/toast-controller';
import { PhotoSource } from '../../platform/photo-source';
import { ConfigProvider } from '../config/config';
import { DataProvider } from '../data/data';
import { Events } from '../events/events';
import { LoadingProvider } from '../loading/loading';
import { Logger } from '../logger/logger';
import { ImageProvider } from './image';

const JPEG = (n: string) => `data:image/jpeg;base64,${n}`;

/** A photo source whose files live in a map; `fail` names steps that fail. */
class FakePhotoSource extends PhotoSource {
  camera = true;
  picked: string[] = ['/tmp/cache/a.jpg'];
  files = new Map<string, string>([
    ['/tmp/cache/a.jpg', 'A'],
    ['/tmp/cache/b.jpg', 'B'],
    ['/cam/shot.jpg', 'S'],
  ]);
  data = new Map<string, string>();
  fail = new Set<string>();
  moves: string[] = [];

  override cameraAvailable() {
    return this.camera;
  }
  override takePicture() {
    return this.fail.has('camera') ? Promise.reject(new Error('cancelled')) : Promise.resolve('/cam/shot.jpg');
  }
  override pickPictures() {
    return this.fail.has('pick') ? Promise.reject(new Error('cancelled')) : Promise.resolve(this.picked);
  }
  override async crop(path: string) {
    if (this.fail.has('crop')) throw new Error('crop failed');
    // The crop leaves its result beside the original with a cache breaker behind the name.
    const out = path.replace('.jpg', '-c.jpg');
    // The trailing c marks cropped content: picture A becomes file a-c.jpg holding "Ac", which the
    // gallery cases then expect as the stored photo.
    this.files.set(out, `${this.files.get(path)}c`);
    return `${out}?1699999`;
  }
  override async moveToDataDirectory(directory: string, fileName: string, newName: string) {
    this.moves.push(directory + fileName);
    // The lookup is exact: a name that still carried the ?1699999 from crop would find nothing and
    // reject.
    const content = this.files.get(directory + fileName);
    if (content === undefined || this.fail.has('move')) throw new Error('no such file');
    this.data.set(newName, content);
  }
  override async readAsDataUrl(name: string) {
    if (this.fail.has('read')) throw new Error('unreadable');
    return JPEG(this.data.get(name)!);
  }
}

describe('ImageProvider', () => {
  let source: FakePhotoSource;
  let writes: unknown[];
  let toasts: string[];
  let loading: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  let images: ImageProvider;
  let loaded: ((list: unknown[]) => void)[];
  let full: boolean;
  let told: ReturnType<typeof vi.fn>;
  // A zero timeout runs after the queued promise callbacks, and the fakes resolve without timers,
  // so the unawaited move, read and store are finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    source = new FakePhotoSource();
    writes = [];
    toasts = [];
    loading = { show: vi.fn(), hide: vi.fn() };
    full = false;
    told = vi.fn();
    // A full store refuses the write, as a quota does.
    const data = {
      storeData: async (key: string, value: unknown) => {
        if (full) throw new Error('QuotaExceededError');
        // A copy fixes the list as it was at the time of the write; keeping the reference would
        // let later changes to it show up in the record.
        writes.push([key, structuredClone(value)]);
      },
    } as unknown as DataProvider;
    const toastCtrl = {
      create: async (o: { message: string; duration: number }) => ({ present: async () => void toasts.push(`${o.message}|${o.duration}`) }),
    } as unknown as ToastController;
    const logger = new Logger();
    logger.echo = false;
    loaded = [];
    // With photos null the constructor takes over no list; it only registers its callback, which
    // lands in loaded[0] for the test to call.
    const config = {
      photos: null,
      onPhotosLoaded: (l: (list: unknown[]) => void) => loaded.push(l),
      tellWriteFailed: told,
    } as unknown as ConfigProvider;
    images = new ImageProvider(source, data, loading as unknown as LoadingProvider, new Events(), toastCtrl, logger, config);
  });

  it('a second photo for a module replaces the first and moves to the end', async () => {
    await images.savePhotoToList('1', JPEG('x'));
    await images.savePhotoToList('2', JPEG('y'));
    await images.savePhotoToList('1', JPEG('z'));
    expect(images.photos).toEqual([
      { module_id: '2', imagePath: JPEG('y') },
      { module_id: '1', imagePath: JPEG('z') },
    ]);
    expect(writes.at(-1)).toEqual(['photos', images.photos]);
    expect(images.getPhoto('1', 'assets/img/lamp.svg')).toBe(JPEG('z'));
    expect(images.getPhoto('3', 'assets/img/lamp.svg')).toBe('assets/img/lamp.svg');
  });

  it('deleting a photo writes the list; deleting a missing one writes nothing', async () => {
    await images.savePhotoToList('1', JPEG('x'));
    // Drops the write made by the save above, so that what follows counts deletions only.
    writes = [];
    await images.deletePhoto('9');
    expect(writes).toEqual([]);
    await images.deletePhoto('1');
    expect(writes).toEqual([['photos', []]]);
  });

  it('a photo that could not be stored is not kept, nor is a deletion that could not be stored; the user is told each time', async () => {
    await images.savePhotoToList('1', JPEG('x'));
    full = true;
    expect(await images.savePhotoToList('1', JPEG('y'))).toBe(false);
    expect(await images.savePhotoToList('2', JPEG('z'))).toBe(false);
    expect(await images.deletePhoto('1')).toBe(false);
    expect(images.photos).toEqual([{ module_id: '1', imagePath: JPEG('x') }]);
    // Three refused writes, three notices: replacing module 1, adding module 2 and deleting module
    // 1.
    expect(told).toHaveBeenCalledTimes(3);
    // Also three, but from other calls: the first successful save and the two refused ones each
    // hide the spinner, while deletePhoto leaves it alone.
    expect(loading.hide).toHaveBeenCalledTimes(3);
  });

  // Gallery: [picked paths, failing step, photo of module 7 afterwards, toasts]
  const gallery: [string, string[], string | null, string | undefined, string[]][] = [
    ['one picture: stored, no toast', ['/tmp/cache/a.jpg'], null, JPEG('Ac'), []],
    ['two pictures: the first, and the toast', ['/tmp/cache/a.jpg', '/tmp/cache/b.jpg'], null, JPEG('Ac'), ['Nur das erste gewählte Foto wurde verarbeitet.|4000']],
    ['nothing picked', [], null, undefined, []],
    ['picker cancelled', ['/tmp/cache/a.jpg'], 'pick', undefined, []],
    ['crop failed: nothing stored, no toast', ['/tmp/cache/a.jpg', '/tmp/cache/b.jpg'], 'crop', undefined, []],
  ];

  it.each(gallery)('gallery, %s', async (_name, picked, fail, photo, expectedToasts) => {
    source.picked = picked;
    if (fail) source.fail.add(fail);
    await images.openImagePicker('7');
    await settle();
    // The lookup gives undefined when no photo was kept, which is what the failing and empty cases
    // expect.
    expect(images.photos.find((p) => p.module_id === '7')?.imagePath).toBe(photo);
    expect(toasts).toEqual(expectedToasts);
  });

  it('a cropped picture is looked up under its name without the query', async () => {
    await images.openImagePicker('7');
    await settle();
    expect(source.moves).toEqual(['/tmp/cache/a-c.jpg']);
    expect([...source.data.keys()][0]).toMatch(/^\d+\.jpg$/);
  });

  // Camera: [camera available, failing step, photo of module 7, spinner shown, spinner hidden]
  const camera: [string, boolean, string | null, string, number, number][] = [
    ['success', true, null, JPEG('S'), 1, 1],
    ['no camera (browser)', false, null, JPEG('old'), 0, 0],
    ['cancelled', true, 'camera', JPEG('old'), 0, 0],
    ['failed move keeps the earlier photo', true, 'move', JPEG('old'), 1, 1],
    ['failed read keeps the earlier photo', true, 'read', JPEG('old'), 1, 1],
  ];

  it.each(camera)('camera, %s', async (_name, available, fail, photo, shown, hidden) => {
    await images.savePhotoToList('7', JPEG('old'));
    // The save above hid the spinner once already; clearing the count leaves only the calls made
    // by takePhoto and what it starts.
    loading.hide.mockClear();
    source.camera = available;
    if (fail) source.fail.add(fail);
    await images.takePhoto('Lamp', '7', 1);
    await settle();
    expect(images.getPhoto('7', 'icon')).toBe(photo);
    expect(images.photos).toHaveLength(1);
    // The spinner appears only after a picture was taken, so a cancel gives 0 and 0, while a
    // failed move or read must still hide the one shown.
    expect([loading.show.mock.calls.length, loading.hide.mock.calls.length]).toEqual([shown, hidden]);
  });

  it('takes each list the load chain reads, leaving out entries that are not photos of the app', () => {
    // Of the four entries only the first passes: the second path lacks the data:image/ start, the
    // third has no path and the last is not an object.
    loaded[0]([
      { module_id: '1', imagePath: JPEG('a') },
      { module_id: '2', imagePath: 'https://example.invalid/x.png' },
      { module_id: '3' },
      'junk',
    ]);
    expect(images.photos).toEqual([{ module_id: '1', imagePath: JPEG('a') }]);
    // A value that is not an array is ignored rather than clearing the photos, so the one entry
    // stays.
    images.setPhotos('not a list');
    expect(images.photos).toHaveLength(1);
  });
});
