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
  const target = ev?.target as { complete?: () => unknown } | null | undefined;
  if (target && typeof target.complete === 'function') {
    void target.complete();
  }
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
