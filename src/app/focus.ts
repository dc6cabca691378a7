/**
 * Where keyboard focus goes when the page on top of a navigation stack changes:
 * into a newly shown page (its title, else its first control), and back to the
 * control that opened a page once that page is popped. Without this, focus stays
 * on the hidden page or falls back to the document, and a keyboard or screen
 * reader user has to start again from the top of the app.
 */

import { CHOOSING_OVERLAY_TAGS } from './tap-gates';

/** How long a new page may take to show its title (a tab page loads its first tab a moment later). */
export const HEADING_WAIT_MS = 1000;
const POLL_MS = 20;

/** The attribute that marks a title focused on arrival (it takes focus without a ring; it is no control). */
export const PAGE_HEADING = 'data-page-heading';

const OVERLAYS = CHOOSING_OVERLAY_TAGS.join(', ');
/** A spinner holds focus while it is up and gives it back to nothing: focus moves once it has gone. */
const SPINNER = 'ion-loading';
/** The longest a spinner is waited for (the longest of the app's runs is 18 s). */
export const SPINNER_WAIT_MS = 60000;

// Text fields are left out: focus in one would bring up a phone's keyboard unasked.
const CONTROLS = [
  'button:not([disabled])',
  'a[href]',
  '[tabindex]:not([tabindex="-1"]):not(input, textarea)',
  'ion-back-button',
  'ion-button:not([disabled])',
  'ion-fab-button:not([disabled])',
  'ion-item[button]:not([disabled])',
  'ion-card[button]:not([disabled])',
  'ion-checkbox:not([disabled])',
  'ion-toggle:not([disabled])',
  'ion-radio:not([disabled])',
  'ion-select:not([disabled])',
  'ion-tab-button:not([disabled])',
].join(', ');

/** The control that last had focus on each page (for a page left, the one that opened what came above it). */
const lastFocus = new WeakMap<Element, HTMLElement>();
const watched = new WeakSet<EventTarget>();
/** The page focus was last moved into. */
let current: WeakRef<HTMLElement> | null = null;

const DISMISSED = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionPickerDidDismiss'];
let listening = false;

/**
 * Follows focus through the pages, once for the whole app. An overlay hands
 * focus back, when it closes, to what had it when it opened; when that is gone
 * (the page under it changed meanwhile) focus would fall to the document, so it
 * goes into the page last shown instead.
 */
function followFocus(): void {
  if (listening) return;
  listening = true;
  // Kept as focus moves, not when the page is left: a spinner or a choice sheet may have
  // taken focus from the control by the time the next page comes.
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.hasAttribute(PAGE_HEADING)) return;
    for (let page = target.closest('.ion-page'); page; page = page.parentElement?.closest('.ion-page') ?? null) {
      lastFocus.set(page, target);
    }
  });
  const recover = () =>
    setTimeout(() => {
      const page = current?.deref();
      if (!activeElement() && page?.isConnected && visible(page)) {
        void focusPage(page, lastFocus.get(page));
      }
    });
  for (const name of DISMISSED) {
    document.addEventListener(name, recover);
  }
}

/**
 * Follows every page change of `nav` (an `<ion-nav>`), whoever starts it (the
 * app, or a back button that pops by itself), and moves focus into the page it
 * shows. Anything that is not an element (a test's stand-in) is left alone.
 */
export function watchPageFocus(nav: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(nav instanceof HTMLElement) || watched.has(nav)) {
    return;
  }
  watched.add(nav);
  followFocus();
  let leaving: HTMLElement | null = null;
  nav.addEventListener('ionNavWillChange', (event) => {
    if (event.target !== nav) return;
    leaving = topPage(nav);
  });
  nav.addEventListener('ionNavDidChange', (event) => {
    if (event.target !== nav) return;
    const entering = topPage(nav);
    if (!entering || entering === leaving) return;
    // A stack's first page (a tab opened for the first time) leaves focus where the user put it.
    if (!leaving && activeElement()) return;
    // Only a page shown before has a control of its own to go back to.
    const back = lastFocus.get(entering);
    leaving = null;
    current = new WeakRef(entering);
    void focusPage(entering, back);
  });
}

/** The page on top of a navigation stack: its last page that is not hidden. */
export function topPage(nav: HTMLElement): HTMLElement | null {
  const pages = Array.from(nav.children).filter((el): el is HTMLElement => el instanceof HTMLElement && el.classList.contains('ion-page'));
  const shown = pages.filter((page) => !page.classList.contains('ion-page-hidden'));
  return shown.at(-1) ?? null;
}

/**
 * Focuses `opener` when it still stands visible in `page`, else the page's
 * title, else its first control. Nothing is moved once something else has put
 * focus into the page or onto an overlay (the user, or a dialog the page opens).
 */
export async function focusPage(page: HTMLElement, opener?: HTMLElement): Promise<void> {
  let started = Date.now();
  const end = started + SPINNER_WAIT_MS;
  for (;;) {
    if (!page.isConnected || taken(page) || Date.now() > end) return;
    if (activeElement()?.closest(SPINNER) || closingOverlay()) {
      started = Date.now();
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      continue;
    }
    if (opener && page.contains(opener) && visible(opener)) {
      focus(opener);
      return;
    }
    const heading = firstVisible(page, 'ion-header ion-title, h1');
    if (heading) {
      focusHeading(heading);
      return;
    }
    if (Date.now() - started >= HEADING_WAIT_MS) {
      const control = firstVisible(page, CONTROLS);
      if (control) {
        focus(control);
      } else {
        focusHeading(page);
      }
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function focusHeading(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) {
    el.setAttribute('tabindex', '-1');
  }
  el.setAttribute(PAGE_HEADING, '');
  focus(el);
}

/** Focuses `el`; a component whose own button sits in its shadow root gets that button focused. */
function focus(el: HTMLElement): void {
  el.focus({ preventScroll: true });
  if (!holdsFocus(el)) {
    el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]:not([tabindex="-1"])')?.focus({ preventScroll: true });
  }
}

function holdsFocus(el: HTMLElement): boolean {
  const active = document.activeElement;
  return !!active && (active === el || el.contains(active));
}

/** Whether focus already stands in the page or on an overlay that is shown. */
function taken(page: HTMLElement): boolean {
  const active = activeElement();
  if (!active || active === page) return false;
  const overlay = active.closest<HTMLElement & { presented?: boolean }>(OVERLAYS);
  return page.contains(active) || (!!overlay && overlay.presented !== false);
}

/**
 * Whether focus is on an overlay that is closing (a choice in it opened the
 * page): it hands focus back to its opener as it goes, so focus moves after that.
 */
function closingOverlay(): boolean {
  const overlay = activeElement()?.closest<HTMLElement & { presented?: boolean }>(OVERLAYS);
  return !!overlay && overlay.presented === false;
}

function activeElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function firstVisible(page: HTMLElement, selector: string): HTMLElement | null {
  return Array.from(page.querySelectorAll<HTMLElement>(selector)).find((el) => visible(el)) ?? null;
}

/** Shown, and not on a page that is hidden or in a slide out of view. */
function visible(el: HTMLElement): boolean {
  if (el.closest('.ion-page-hidden, [hidden], [inert], [aria-hidden="true"]')) return false;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true;
}
