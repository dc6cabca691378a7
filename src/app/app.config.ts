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
import { AppErrorHandler } from './error-handler';
import { NavService } from './nav.service';
import { PushProjectClient } from './push-project';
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
      { provide: VOICE_CONTROL, useFactory: () => lazyVoiceControl(inject(Injector)) },
      provideAppInitializer(() => inject(PushProjectClient).initialise(SETTINGS.pushProject)),
      provideAppInitializer(() => {
        const nav = inject(NavService);
        inject(AlertProvider).notifyingPageLoader = () => nav.resolve('NotifyingPage');
      }),
    ],
  };
}
