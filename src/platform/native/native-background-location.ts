import { registerPlugin, PluginListenerHandle } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';
import {
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundLocationFix,
  BackgroundLocationStatus,
} from '../background-location';

/** The background-location plugin as this adapter expects it. */
export interface BackgroundLocationPlugin {
  configure(options: BackgroundLocationConfig): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  checkStatus(): Promise<{ isRunning: boolean }>;
  finish(options: { taskKey: unknown }): Promise<void>;
  addListener(
    event: 'location',
    handler: (e: { latitude: number; longitude: number; taskKey?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const BgPlugin = registerPlugin<BackgroundLocationPlugin>('BackgroundGeolocation');

export class NativeBackgroundLocation extends BackgroundLocation {
  private readonly subject = new Subject<BackgroundLocationFix>();
  private listening: Promise<unknown> | null = null;
  readonly locations: Observable<BackgroundLocationFix> = this.subject.asObservable();

  constructor(private readonly plugin: BackgroundLocationPlugin = BgPlugin) {
    super();
  }

  override async configure(config: BackgroundLocationConfig): Promise<void> {
    // Fixes can come as soon as the service is set up.
    this.listening ??= this.plugin.addListener('location', (e) =>
      this.subject.next({ latitude: e.latitude, longitude: e.longitude, taskKey: e.taskKey }),
    );
    await this.listening;
    await this.plugin.configure(config);
  }

  override start(): Promise<void> {
    return this.plugin.start();
  }

  override stop(): Promise<void> {
    return this.plugin.stop();
  }

  override async status(): Promise<BackgroundLocationStatus> {
    const { isRunning } = await this.plugin.checkStatus();
    return { isRunning: !!isRunning };
  }

  override finish(fix: BackgroundLocationFix): Promise<void> {
    return this.plugin.finish({ taskKey: fix.taskKey });
  }
}
