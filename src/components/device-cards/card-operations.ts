import { Injectable } from '@angular/core';

import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { Logger } from '../../providers/logger/logger';
import { replyLogger } from '../../providers/tcp-service/replies';
import { GatewayCommand, MessageProvider } from '../../providers/message/message';
import { TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { isUnpaired } from '../../util';

const LOG = 'DeviceCards';

/** Control-card commands listen this long; replies are only logged. */
export const CARD_WINDOW_MS = 1000;
/** The kind that gives every card tap its short spinner. */
export const CARD_KIND = 'module';

/**
 * The five operations every screen with control cards offers. The cards call
 * them on their host screen, so a screen can add to one (the all-devices tab
 * logs dimmer levels) while the rest stays shared.
 */
export interface CardHost {
  sendOnMessage(id: string, h_id: unknown, is_old: unknown): void;
  sendOffMessage(id: string, h_id: unknown, is_old: unknown): void;
  sendDimmerMessage(id: string, h_id: unknown, value: unknown): void;
  sendDimmerOnOffMessage(id: string, h_id: unknown, value: number): void;
  sendInfraredCommand(id: string, h_id: unknown): void;
}

/** One command per tap over the local gateway link; unpaired receivers get the "not paired" toast instead. */
@Injectable({ providedIn: 'root' })
export class CardOperations implements CardHost {
  constructor(
    private readonly message: MessageProvider,
    private readonly tcp: TcpServiceProvider,
    private readonly alert: AlertProvider,
    private readonly config: ConfigProvider,
    private readonly logger: Logger,
  ) {}

  sendOnMessage(id: string, h_id: unknown, is_old: unknown): void {
    this.send(h_id, () => this.message.onOffMessage(id, h_id, is_old, true));
  }

  sendOffMessage(id: string, h_id: unknown, is_old: unknown): void {
    this.send(h_id, () => this.message.onOffMessage(id, h_id, is_old, false));
  }

  /** Sends the level exactly as held: a number, or the text "50" of a never-dimmed receiver. */
  sendDimmerMessage(id: string, h_id: unknown, value: unknown): void {
    this.send(h_id, () => this.message.dimmerMessage(id, h_id, value));
  }

  /** On (100) and off (0) of the dimmer card; the level is stored at once, without waiting for a reply. */
  sendDimmerOnOffMessage(id: string, h_id: unknown, value: number): void {
    if (this.send(h_id, () => this.message.dimmerMessage(id, h_id, value))) {
      this.config.updateModuleSensitivity(id, value);
    }
  }

  sendInfraredCommand(id: string, h_id: unknown): void {
    this.send(h_id, () => this.message.infraredMessage(id, h_id));
  }

  private send(h_id: unknown, build: () => GatewayCommand): boolean {
    if (isUnpaired(h_id)) {
      this.alert.moduleNotYetPaired();
      return false;
    }
    const command = build();
    this.tcp.sendAndRetrieve(command, CARD_WINDOW_MS, CARD_KIND).subscribe({
      next: replyLogger(this.logger, LOG, `${command.event} reply:`),
    });
    return true;
  }
}

/** The host of cards that only show a receiver (setup screens): every operation does nothing. */
export const INERT_HOST: CardHost = {
  sendOnMessage: () => undefined,
  sendOffMessage: () => undefined,
  sendDimmerMessage: () => undefined,
  sendDimmerOnOffMessage: () => undefined,
  sendInfraredCommand: () => undefined,
};
