import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  Injector,
  Provider,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { AlertProvider } from '../providers/alert/alert';
import { BackgroundGeolocationProvider } from '../providers/background-geolocation/background-geolocation';
import { LocationDiagnostics } from '../platform/location-diagnostics';
import { APPROACH_TRACKER, LOCATION_ACCESS } from '../pages/szenarios/home-extensions';
import { ConfigProvider } from '../providers/config/config';
import { Events } from '../providers/events/events';
import { AppErrorHandler } from './error-handler';
import { NavService, PAGE_REGISTRY } from './nav.service';
import { PAGES } from './pages';
import { Settings } from './settings-service';
import { SETTINGS } from './settings';
import { VOICE_CONTROL } from '../pages/szenarios/home-extensions';
import { lazyVoiceControl } from './voice-control';

/**
 * The app's providers around the platform's own (the phone's Capacitor adapters
 * or the browser's), which main.ts loads for the platform it runs on.
 */
export function appConfig(platformProviders: Provider[]): ApplicationConfig {
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      provideBrowserGlobalErrorListeners(),
      { provide: ErrorHandler, useClass: AppErrorHandler },
      // Every visual style and default as Ionic has it on each platform.
      provideIonicAngular({}),
      provideHttpClient(),
      provideTranslateService({
        loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
        fallbackLang: 'en',
      }),
      ...platformProviders,
      // The dormant settings page asks for this service; the app registers it without an instance.
      { provide: Settings, useFactory: () => null },
      // The home screen's approach tracking and its location check.
      { provide: APPROACH_TRACKER, useExisting: BackgroundGeolocationProvider },
      { provide: LOCATION_ACCESS, useExisting: LocationDiagnostics },
      { provide: PAGE_REGISTRY, useValue: PAGES },
      { provide: VOICE_CONTROL, useFactory: () => lazyVoiceControl(inject(Injector)) },
      provideAppInitializer(() => {
        const nav = inject(NavService);
        inject(AlertProvider).notifyingPageLoader = () => nav.resolve('NotifyingPage');
      }),
      // Development and end-to-end builds only: lets the end-to-end tests open screens and publish events.
      provideAppInitializer(() => {
        if (!SETTINGS.production) {
          (globalThis as Record<string, unknown>)['__lumaportTest'] = { nav: inject(NavService), events: inject(Events), config: inject(ConfigProvider) };
        }
      }),
    ],
  };
}
