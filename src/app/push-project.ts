import { Injectable } from '@angular/core';
import { BuildSettings } from '../environments/build-settings';
import { Logger } from '../providers/logger/logger';

export type PushProjectSettings = BuildSettings['pushProject'];

const SOURCE = 'PushProject';
const KEYS: readonly (keyof PushProjectSettings)[] = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'projectId',
  'storageBucket',
  'messagingSenderId',
];

/**
 * The push service project's client, set up from the build settings before the
 * app starts. Nothing uses it afterwards: topics and notices go through the
 * push-messaging seam. The values are never logged, only which ones are missing.
 */
@Injectable({ providedIn: 'root' })
export class PushProjectClient {
  private settings: PushProjectSettings | null = null;

  constructor(private readonly logger: Logger) {}

  get initialised(): boolean {
    return this.settings !== null;
  }

  initialise(settings: PushProjectSettings): void {
    this.settings = { ...settings };
    const missing = KEYS.filter((key) => !settings[key]);
    if (missing.length) {
      this.logger.log(SOURCE, `push project settings not set in this build: ${missing.join(', ')}`);
    } else {
      this.logger.log(SOURCE, 'push project client initialised');
    }
  }
}
