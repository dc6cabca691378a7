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

  isBusy(key: K): boolean {
    return this.guards.get(key)?.isBusy === true;
  }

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
