import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';

// Only the adapters of the platform the app runs on are downloaded.
const platformProviders = Capacitor.isNativePlatform()
  ? import('./platform/native/native-providers').then((m) => m.nativeProviders())
  : import('./platform/web/web-providers').then((m) => m.webProviders());

platformProviders
  .then((providers) => bootstrapApplication(MyApp, appConfig(providers)))
  .catch((err) => console.error(err));
