/*
 * Binds four further seams to their browser or phone adapters, with the abstract classes as
 * tokens. It uses useClass, so Angular constructs the adapters and has to resolve whatever
 * constructor parameters they declare; an adapter with a plain optional argument needs a factory
 * instead.
 */
import { Provider } from '@angular/core';
import { DeviceKind } from './device-kind';
import { ExternalBrowser } from './external-browser';
import { NativeDeviceKind } from './native/native-device-kind';
import { NativeExternalBrowser } from './native/native-external-browser';
import { NativePhotoSource } from './native/native-photo-source';
import { NativePushMessaging } from './native/native-push-messaging';
import { PhotoSource } from './photo-source';
import { PushMessaging } from './push-messaging';
import { WebDeviceKind } from './web/web-device-kind';
import { WebExternalBrowser } from './web/web-external-browser';
import { WebPhotoSource } from './web/web-photo-source';
import { WebPushMessaging } from './web/web-push-messaging';

/** Push, photos, the outside browser and the device kind in the browser build. */
export function webServiceSeamProviders(): Provider[] {
  // Each class is instantiated at the first injection of its token and then shared within that
  // injector.
  return [
    { provide: PushMessaging, useClass: WebPushMessaging },
    { provide: PhotoSource, useClass: WebPhotoSource },
    { provide: ExternalBrowser, useClass: WebExternalBrowser },
    { provide: DeviceKind, useClass: WebDeviceKind },
  ];
}

/** The same four on a phone, over the Capacitor plugins. */
export function nativeServiceSeamProviders(): Provider[] {
  // The tokens must match the browser list: one missing here would show up only on the phone, when
  // something injects it.
  return [
    { provide: PushMessaging, useClass: NativePushMessaging },
    { provide: PhotoSource, useClass: NativePhotoSource },
    { provide: ExternalBrowser, useClass: NativeExternalBrowser },
    { provide: DeviceKind, useClass: NativeDeviceKind },
  ];
}
