import { environment } from '../environments/environment';
import { BuildSettings } from '../environments/build-settings';

/** The one place build settings are read. Never log or show these values. */
export const SETTINGS: BuildSettings = environment;
