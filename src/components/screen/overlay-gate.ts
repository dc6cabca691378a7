import { TapGuards } from './tap-guard';

/** What every Ionic overlay (alert, action sheet, picker, modal, popover) offers. */
export interface Presentable {
  present(): Promise<void>;
  onDidDismiss?(): Promise<unknown>;
}

// App-wide: the same prompt or sheet asked for from two places at once is still one overlay.
const shown = new TapGuards<string>();

/**
 * Creates and shows an overlay unless one from the same source (a control, a
 * prompt's purpose) is still being shown: a double tap opens one prompt, one
 * sheet, one dialog. Resolves with the overlay once it is presented, or with
 * null when the request was dropped; rejects when it could not be shown.
 */
export function presentOnce<T extends Presentable>(source: string, create: () => Promise<T>): Promise<T | null> {
  let presented!: (overlay: T) => void;
  const whenPresented = new Promise<T>((resolve) => (presented = resolve));
  const showing = shown.attempt(source, async () => {
    const overlay = await create();
    await overlay.present();
    presented(overlay);
    await overlay.onDidDismiss?.();
  });
  if (!showing) {
    return Promise.resolve(null);
  }
  // A failure to create or present rejects `showing` before `whenPresented` could resolve.
  return Promise.race([whenPresented, showing.then(() => whenPresented)]);
}

/** Whether an overlay from this source is being shown. */
export function isShowing(source: string): boolean {
  return shown.isBusy(source);
}
