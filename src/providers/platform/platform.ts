import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { ConfigProvider } from '../config/config';
import { Logger } from '../logger/logger';
import { NetworkProvider } from '../network/network';
import { WebserviceProvider } from '../webservice/webservice';

const SOURCE = 'PlatformProvider';

/** Ties the scenario poll, the cloud sync and the Wi-Fi check to the app's pause and resume. */
@Injectable({ providedIn: 'root' })
export class PlatformProvider {
  pauseSub: Subscription | undefined;
  resumeSub: Subscription | undefined;
  private installedOnce = false;

  constructor(
    private readonly platform: Platform,
    private readonly config: ConfigProvider,
    private readonly network: NetworkProvider,
    private readonly webservice: WebserviceProvider,
    private readonly logger: Logger,
  ) {}

  /** Installs the pause and resume hooks; a second call replaces them, so each exists once. */
  tasksForBackgroundAndForeground(): void {
    this.removeHooks();
    this.installedOnce = true;
    this.pauseSub = this.platform.pause.subscribe(() => {
      this.logger.log(SOURCE, 'platform got in background');
      this.network.unsubscribeToNetworkSub();
      this.webservice.unsubscribeToWebservices();
    });
    this.resumeSub = this.platform.resume.subscribe(() => {
      this.logger.log(SOURCE, 'platform resumed to foreground');
      this.webservice.getConfig(this.config.activeController ?? '');
      this.webservice.subscribeToWebservices();
      this.network.checkConnectionInInterval();
    });
  }

  /** Removes the hooks and clears the tracking flag, so the next home screen sets both up again. */
  unsubscribe(): void {
    if (!this.installedOnce) {
      return;
    }
    this.removeHooks();
    this.config.backgroundGeolocationIsActive = false;
  }

  enableBackgroundMode(): void {
    // Nothing to do: the app needs no background mode of its own.
  }

  disableBackgroundMode(): void {
    // Nothing to do.
  }

  private removeHooks(): void {
    this.pauseSub?.unsubscribe();
    this.resumeSub?.unsubscribe();
    this.pauseSub = undefined;
    this.resumeSub = undefined;
  }
}
