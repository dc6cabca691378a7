import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { Capacitor } from '@capacitor/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { NativeScreenControl } from '../platform/native/native-screen-control';
import { nativePlatformProviders, webPlatformProviders } from '../platform/providers';
import { ScreenControl } from '../platform/screen-control';
import { nativeServiceSeamProviders, webServiceSeamProviders } from '../platform/service-seams';
import { WebScreenControl } from '../platform/web/web-screen-control';
import { AlertProvider } from '../providers/alert/alert';
import { AppErrorHandler } from './error-handler';
import { NavService } from './nav.service';
import { PushProjectClient } from './push-project';
import { Settings } from './settings-service';
import { SETTINGS } from './settings';

const native = Capacitor.isNativePlatform();

export const appConfig: ApplicationConfig = {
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
    ...(native ? nativePlatformProviders() : webPlatformProviders()),
    ...(native ? nativeServiceSeamProviders() : webServiceSeamProviders()),
    { provide: ScreenControl, useClass: native ? NativeScreenControl : WebScreenControl },
    // The dormant settings page asks for this service; the app registers it without an instance.
    { provide: Settings, useFactory: () => null },
    provideAppInitializer(() => inject(PushProjectClient).initialise(SETTINGS.pushProject)),
    provideAppInitializer(() => {
      const nav = inject(NavService);
      inject(AlertProvider).notifyingPageLoader = () => nav.resolve('NotifyingPage');
    }),
  ],
};
