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
    if (this.busy) {
      return false;
    }
    this.busy = true;
    let result: unknown;
    try {
      result = action();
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
    void Promise.resolve(result).then(release, release);
    return true;
  }
}
