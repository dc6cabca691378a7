/** Phone lists show this many cards first, and as many more per scrolling step. */
export const CARD_PAGE = 20;
/** Room tiles are paged in larger steps. */
export const ROOM_PAGE = 25;
/** Fixed wait of one infinite-scrolling step. */
export const PAGING_STEP_MS = 1000;

/**
 * Whether the list offers another step. Every entry counts, infrared devices
 * and the RGB remote included, so every receiver can be reached on a phone.
 */
export function offersMore(entries: readonly unknown[] | null | undefined, slice: number): boolean {
  return (entries?.length ?? 0) >= slice;
}

/** The infinite scrolling's event target; completing it ends its spinner. */
export interface InfiniteScrollEventLike {
  target?: { complete?: () => unknown } | EventTarget | null;
}

export function completeInfinite(ev: InfiniteScrollEventLike | null | undefined): void {
  void refresherOf(ev).complete();
}

/** The pull-to-refresh control behind a refresh event; completing it closes the indicator. */
export function refresherOf(ev: { target?: unknown } | null | undefined): { complete(): unknown } {
  const target = ev?.target as { complete?: () => unknown } | null | undefined;
  return {
    complete: () => (target && typeof target.complete === 'function' ? target.complete() : undefined),
  };
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The two fields of a screen that hold one list's paging: how many entries show, and whether more are offered. */
export type PagedFields<S extends string, F extends string> = { [K in S]: number } & { [K in F]: boolean };

/**
 * The paging of one list of a screen, kept in the screen's own two fields
 * (named per screen, e.g. `slice` and `infiniteShouldLoad`); the pager sets
 * the first page. The offer is worked out when the screen asks (on opening)
 * and after each step only, not on every change of the list.
 */
export class Pager<S extends string, F extends string> {
  private readonly fields: Record<string, number | boolean>;
  private pending: Promise<void> | null = null;

  constructor(
    screen: PagedFields<S, F>,
    private readonly sliceField: S,
    private readonly offerField: F,
    readonly pageSize: number,
  ) {
    this.fields = screen as unknown as Record<string, number | boolean>;
    this.fields[sliceField] = pageSize;
  }

  calculate(list: readonly unknown[] | null | undefined): void {
    this.fields[this.offerField] = offersMore(list, this.fields[this.sliceField] as number);
  }

  /**
   * One scrolling step: after the fixed wait one more page shows and the
   * control's spinner ends. A scroll while a step is pending joins that step
   * instead of adding another. `list` is read after the wait, as it is then.
   */
  step(list: () => readonly unknown[] | null | undefined, ev?: InfiniteScrollEventLike): Promise<void> {
    if (!this.pending) {
      this.pending = wait(PAGING_STEP_MS).then(() => {
        this.fields[this.sliceField] = (this.fields[this.sliceField] as number) + this.pageSize;
        this.calculate(list());
        this.pending = null;
      });
    }
    return this.pending.then(() => completeInfinite(ev));
  }
}
