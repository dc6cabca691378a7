import { Injectable } from '@angular/core';

import { NavService } from '../../app/nav.service';
import { ConfigProvider } from '../../providers/config/config';
import { DataProvider } from '../../providers/data/data';
import { Events } from '../../providers/events/events';
import { Logger } from '../../providers/logger/logger';
import { MessageProvider } from '../../providers/message/message';
import { TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { PairingAttempt, PairingAttemptOptions } from './pairing-attempt';

/** What the sensor and infrared pairing pages use, handed over as one. */
@Injectable({ providedIn: 'root' })
export class PairingServices {
  constructor(
    readonly config: ConfigProvider,
    readonly data: DataProvider,
    readonly nav: NavService,
    readonly events: Events,
    readonly tcp: TcpServiceProvider,
    readonly message: MessageProvider,
    readonly logger: Logger,
  ) {}

  /** Starts one attempt; it runs on when its page is left. */
  attempt(opts: PairingAttemptOptions): PairingAttempt {
    const attempt = new PairingAttempt(this.tcp, this.events, this.logger, opts);
    attempt.start();
    return attempt;
  }

  commit(): void {
    this.config.commit();
  }
}
