import { Injectable, Optional } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { Logger } from '../logger/logger';

type Overlay = Awaited<ReturnType<LoadingController['create']>>;

/**
 * One spinner slot. It counts as full from the moment show is called, so a second
 * show while the overlay is still being created does nothing, and a hide in that
 * moment closes the overlay as soon as it exists.
 */
class Slot {
  private pending: Promise<Overlay | null> | null = null;

  constructor(
    private readonly controller: LoadingController,
    private readonly logger: Logger,
    /** The dialog's name for screen readers when it shows no message. */
    private readonly unnamed: () => string,
  ) {}

  get full(): boolean {
    return this.pending !== null;
  }

  show(message?: string): void {
    if (this.pending) {
      return;
    }
    const pending: Promise<Overlay | null> = this.controller
      .create({ spinner: 'circles', message, backdropDismiss: false, showBackdrop: true, htmlAttributes: message ? undefined : { 'aria-label': this.unnamed() } })
      .then(async (overlay) => {
        if (this.pending !== pending) {
          // Hidden before it could appear: it never shows.
          overlay.remove();
          return null;
        }
        await overlay.present();
        return overlay;
      })
      .catch((err: unknown) => {
        this.logger.error('LoadingProvider', 'spinner failed', err);
        if (this.pending === pending) {
          this.pending = null;
        }
        return null;
      });
    this.pending = pending;
  }

  hide(): void {
    const pending = this.pending;
    if (!pending) {
      return;
    }
    this.pending = null;
    void pending.then((overlay) => overlay?.dismiss()).catch(() => undefined);
  }
}

/** The three independent spinners: general, scenario and firmware update. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly general: Slot;
  private readonly scenario: Slot;
  private readonly firmware: Slot;

  constructor(loadingCtrl: LoadingController, logger: Logger, @Optional() translate?: TranslateService) {
    const unnamed = () => translate?.instant('A11Y_LOADING') ?? 'Please wait';
    this.general = new Slot(loadingCtrl, logger, unnamed);
    this.scenario = new Slot(loadingCtrl, logger, unnamed);
    this.firmware = new Slot(loadingCtrl, logger, unnamed);
  }

  show(message?: string): void {
    this.general.show(message);
  }

  hide(): void {
    this.general.hide();
  }

  /** The scenario spinner stays away while the general one is up. */
  showScenarioLoading(message?: string): void {
    if (this.general.full) {
      return;
    }
    this.scenario.show(message);
  }

  hideScenarioLoading(): void {
    this.scenario.hide();
  }

  showFirmwareUpdateLoading(message?: string): void {
    this.firmware.show(message);
  }

  hideFirmwareUpdateLoading(): void {
    this.firmware.hide();
  }
}
