import { InjectionToken } from '@angular/core';

/**
 * Optional services the home screen drives when they are part of the build.
 * Approach tracking and voice control are added later; until an implementation
 * is provided under these tokens the home screen hides their buttons and its
 * tracking set-up runs only the pause/resume part.
 *
 * To plug one in, provide it in the app config, e.g.
 * `{ provide: APPROACH_TRACKER, useExisting: BackgroundGeolocationProvider }`.
 */

/** The status record the tracking service reads back. */
export interface TrackingStatus {
  isRunning: boolean;
}

/** Background approach tracking (the members the home screen uses). */
export interface ApproachTracker {
  /** The approach rules being watched; the tracking button shows while it holds any. */
  readonly relatedConfigZones: readonly unknown[];
  /** Replaces `relatedConfigZones` with the rules of the active configuration. */
  loadList(): void;
  startTracking(): void;
  stopTracking(): void;
  setStatus(): Promise<TrackingStatus>;
}

/** Location diagnostics: whether the app may use the phone's position. */
export interface LocationAccess {
  isLocationAuthorized(): Promise<boolean>;
}

/** Spoken commands (the members the microphone button uses). */
export interface VoiceControl {
  readonly isRecording: boolean;
  getPermission(): void;
  startListening(): void;
}

export const APPROACH_TRACKER = new InjectionToken<ApproachTracker>('ApproachTracker');
export const LOCATION_ACCESS = new InjectionToken<LocationAccess>('LocationAccess');
export const VOICE_CONTROL = new InjectionToken<VoiceControl>('VoiceControl');
