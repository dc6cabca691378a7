/** Tap guards, and the rule that keeps taps off what does not take them yet. */

/**
 * One tap, one action. A tap that arrives while the action of an earlier tap
 * on the same list is still under way (the page it opens is not in place yet,
 * the run it started has not taken hold) is dropped, so a double tap opens
 * one page and runs one scenario.
 */
export class TapGuard {
  private busy = false;

  /** `holdAtMostMs`: an action that never settles must not leave the list dead. */
  constructor(private readonly holdAtMostMs = 30000) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** Runs `action` unless an earlier one is under way; the guard opens again when its promise settles. */
  run(action: () => unknown): boolean {
    return this.attempt(action) !== null;
  }

  /** Like `run`, but hands back the action's own result; null when the action was dropped. */
  attempt<T>(action: () => T | PromiseLike<T>): Promise<T> | null {
    if (this.busy) {
      return null;
    }
    this.busy = true;
    let result: Promise<T>;
    try {
      result = Promise.resolve(action());
    } catch (err) {
      this.busy = false;
      throw err;
    }
    let released = false;
    const release = (): void => {
      if (!released) {
        released = true;
        clearTimeout(cap);
        this.busy = false;
      }
    };
    const cap = setTimeout(release, this.holdAtMostMs);
    void result.then(release, release);
    return result;
  }
}

/** One `TapGuard` per key: one action at a time per stack, per overlay source, per control. */
export class TapGuards<K> {
  private readonly guards = new Map<K, TapGuard>();

  constructor(private readonly holdAtMostMs = 30000) {}

  attempt<T>(key: K, action: () => T | PromiseLike<T>): Promise<T> | null {
    let guard = this.guards.get(key);
    if (!guard) {
      guard = new TapGuard(this.holdAtMostMs);
      this.guards.set(key, guard);
    }
    return guard.attempt(action);
  }
}

/**
 * An action that writes or sends acts once per showing of its page (or per
 * attempt): `take` is true the first time only, until `reset` (the page shown
 * again, the attempt over).
 */
export class OncePerShowing {
  private taken = false;

  get isTaken(): boolean {
    return this.taken;
  }

  take(): boolean {
    if (this.taken) {
      return false;
    }
    this.taken = true;
    return true;
  }

  reset(): void {
    this.taken = false;
  }
}

// ---------------------------------------------------------------------------
// What does not take taps yet. An overlay takes none in its first 400 ms and
// none after its first choice; a page just pushed or set as root takes none in
// its first 400 ms. The rule is a transparent element over the whole screen,
// so the browser's hit test sees it: a real tap lands on nothing, and an
// automated click waits until the element is gone instead of being lost.
// ---------------------------------------------------------------------------

/** How long a fresh overlay or page takes no tap. */
export const SETTLING_MS = 400;
/** A hold whose end never comes (an overlay removed without dismissing) must not leave the screen dead. */
const HOLD_AT_MOST_MS = 5000;

/** The overlays that offer choices; toasts and spinners do not. */
export const CHOOSING_OVERLAY_TAGS = ['ion-alert', 'ion-action-sheet', 'ion-picker', 'ion-picker-legacy', 'ion-popover', 'ion-modal'] as const;
const CHOOSING_OVERLAYS = new Set<string>(CHOOSING_OVERLAY_TAGS.map((tag) => tag.toUpperCase()));

/** The transparent element over the screen while anything holds it. */
export class TapBlocker {
  private holds = 0;
  private el: HTMLElement | null = null;

  constructor(private readonly doc: Document) {}

  get isBlocking(): boolean {
    return this.holds > 0;
  }

  /** Blocks taps until the returned release is called (once is enough, more do nothing) or `atMostMs` passed. */
  hold(atMostMs = HOLD_AT_MOST_MS): () => void {
    this.holds++;
    this.show();
    let released = false;
    const release = (): void => {
      if (released) return;
      released = true;
      clearTimeout(cap);
      this.holds--;
      if (this.holds === 0) this.hide();
    };
    const cap = setTimeout(release, atMostMs);
    return release;
  }

  private show(): void {
    if (!this.el) {
      const el = this.doc.createElement('div');
      el.className = 'tap-blocker';
      el.setAttribute('aria-hidden', 'true');
      // Above every overlay (Ionic counts theirs up from 20000), and invisible.
      el.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent;touch-action:none;';
      this.el = el;
    }
    if (!this.el.isConnected) this.doc.body.appendChild(this.el);
  }

  private hide(): void {
    this.el?.remove();
  }
}

interface OverlayHolds {
  opening?: () => void;
  leaving?: () => void;
}

let blocker: TapBlocker | null = null;
const ruled = new WeakSet<Document>();

function blockerOf(doc: Document): TapBlocker {
  if (!blocker) blocker = new TapBlocker(doc);
  return blocker;
}

/**
 * Applies the overlay rule to every overlay the app shows (alerts, sheets,
 * pickers, popovers, modals, and the ones Ionic opens for selects and dates),
 * from their own lifecycle events. Installed once at start; returns the removal.
 */
export function installOverlayRule(doc: Document = document): () => void {
  if (ruled.has(doc)) return () => undefined;
  ruled.add(doc);
  const taps = blockerOf(doc);
  const holds = new WeakMap<Element, OverlayHolds>();
  const overlay = (ev: Event): Element | null => {
    const el = ev.target;
    return el instanceof Element && CHOOSING_OVERLAYS.has(el.tagName) ? el : null;
  };
  const endOpening = (state: OverlayHolds): void => {
    state.opening?.();
    state.opening = undefined;
  };

  const willPresent = (ev: Event): void => {
    const el = overlay(ev);
    if (!el) return;
    const state: OverlayHolds = {};
    holds.set(el, state);
    const release = taps.hold();
    // Open once both the 400 ms have passed and the overlay is in place.
    let waiting = 2;
    const step = (): void => {
      if (--waiting === 0 && state.opening === release) endOpening(state);
    };
    state.opening = release;
    setTimeout(step, SETTLING_MS);
    el.addEventListener('didPresent', step, { once: true });
  };
  const willDismiss = (ev: Event): void => {
    const el = overlay(ev);
    if (!el) return;
    const state = holds.get(el) ?? {};
    holds.set(el, state);
    // From its first choice until it is gone, an overlay takes nothing.
    state.leaving ??= taps.hold();
    endOpening(state);
  };
  const didDismiss = (ev: Event): void => {
    const el = overlay(ev);
    const state = el ? holds.get(el) : undefined;
    if (!el || !state) return;
    endOpening(state);
    state.leaving?.();
    holds.delete(el);
  };

  doc.addEventListener('willPresent', willPresent, true);
  doc.addEventListener('willDismiss', willDismiss, true);
  doc.addEventListener('didDismiss', didDismiss, true);
  return () => {
    ruled.delete(doc);
    doc.removeEventListener('willPresent', willPresent, true);
    doc.removeEventListener('willDismiss', willDismiss, true);
    doc.removeEventListener('didDismiss', didDismiss, true);
  };
}

/**
 * Keeps taps off the screen from now until the next overlay starts to open
 * (its own hold takes over there): for one overlay that leaves and opens
 * another, which is still being made once the first is gone. Ends as well
 * when `next` settles, or after 5000 ms. Resolves with what `next` resolves with.
 */
export function handOver<T>(next: () => Promise<T>, doc: Document = document): Promise<T> {
  const release = blockerOf(doc).hold();
  const presenting = (ev: Event): void => {
    const el = ev.target;
    if (el instanceof Element && CHOOSING_OVERLAYS.has(el.tagName)) end();
  };
  const end = (): void => {
    doc.removeEventListener('willPresent', presenting, true);
    release();
  };
  // After the overlay rule's own listener: the next overlay holds before this hold ends.
  doc.addEventListener('willPresent', presenting, true);
  return whileHolding(next, end, end);
}

/** Runs `action`; `settled` gets its result, `release` runs when it throws or rejects. */
function whileHolding<T>(action: () => Promise<T>, release: () => void, settled: (result: T) => void): Promise<T> {
  let running: Promise<T>;
  try {
    running = action();
  } catch (err) {
    release();
    throw err;
  }
  running.then(settled, release);
  return running;
}

/**
 * Holds taps off the screen while a page is pushed or set as root, and for its
 * first 400 ms in place: counted from the end of the navigation, so that a tap
 * a busy phone handles late still finds the blocker. Resolves with what
 * `navigation` resolves with.
 */
export function pageArrival<T>(navigation: () => Promise<T>, doc: Document = document): Promise<T> {
  const release = blockerOf(doc).hold(30000);
  // Nothing opened (refused, dropped): nothing to wait for.
  return whileHolding(navigation, release, (opened) => (opened ? setTimeout(release, SETTLING_MS) : release()));
}

/** A navigation step whose page, once it arrives, takes no tap in its first 400 ms (see `pageArrival`). */
export function arriving<N, T>(step: (nav: N) => Promise<T>): (nav: N) => Promise<T> {
  return (nav) => pageArrival(() => step(nav));
}
