import { ErrorHandler, Injectable } from '@angular/core';
import { Logger } from '../providers/logger/logger';

/** Every failure that nothing caught goes to the log; nothing is shown to the user. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  constructor(private readonly logger: Logger) {}

  handleError(error: unknown): void {
    this.logger.error('ErrorHandler', 'uncaught failure:', error);
  }
}
