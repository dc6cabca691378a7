import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app';

// The framework's development checks stay off in every build, as on the phone.
enableProdMode();

// Only the adapters of the platform the app runs on are downloaded.
const platformProviders = Capacitor.isNativePlatform()
  ? import('./platform/native/native-providers').then((m) => m.nativeProviders())
  : import('./platform/web/web-providers').then((m) => m.webProviders());

platformProviders
  .then((providers) => bootstrapApplication(MyApp, appConfig(providers)))
  .catch((err) => console.error(err));
