import { Injectable } from '@angular/core';

interface IonicGlobalConfig {
  get(key: string, fallback?: unknown): unknown;
  set(key: string, value: unknown): void;
}

/**
 * The screen framework's run-time settings. Ionic keeps them on `window.Ionic`
 * once it has initialised; the Angular `Config` wrapper can read but not set them.
 */
@Injectable({ providedIn: 'root' })
export class FrameworkSettings {
  /** The visual style in use: "ios" or "md". */
  mode(): string {
    return this.config()?.get('mode', undefined) as string | undefined ?? document.documentElement.getAttribute('mode') ?? 'md';
  }

  set(key: string, value: unknown): void {
    this.config()?.set(key, value);
  }

  private config(): IonicGlobalConfig | null {
    const ionic = (window as unknown as { Ionic?: { config?: IonicGlobalConfig } }).Ionic;
    return ionic?.config ?? null;
  }
}
