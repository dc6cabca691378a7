/*
 * Drives watchPageFocus through a hand-built navigation stack and checks which element ends up as
 * document.activeElement. Each test pushes and pops pages with stack(), whose events make the
 * watcher move focus, then advances fake timers so that the polling loop in focusPage can run.
 * Fake timers have to be on before the first push, because that loop waits with setTimeout and
 * measures with Date.now. The tests share one document, so the body is emptied after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HEADING_WAIT_MS, PAGE_HEADING, watchPageFocus } from './focus';

/**
 * A stand-in for an `<ion-nav>`: pages are its children; those below the top carry Ionic's hidden class.
 * The pages' titles are plain headings: the tests share one document, and once any of them has
 * registered Ionic's title element, a title put into a page renders itself a moment later and
 * drops the focus given to it before then (a real navigation shows the page rendered).
 */
function stack() {
  const nav = document.createElement('div');
  document.body.append(nav);
  // Listeners are registered once per element, so each fresh nav gets its own, while the
  // document-wide ones are added on the first call only.
  watchPageFocus(nav);
  const page = (html: string) => {
    const el = document.createElement('div');
    el.className = 'ion-page';
    el.innerHTML = html;
    return el;
  };
  const change = (move: () => void) => {
    // The watcher reads the page being left on this event and the page shown on the later one, so
    // the move has to happen between the two.
    nav.dispatchEvent(new CustomEvent('ionNavWillChange'));
    move();
    nav.dispatchEvent(new CustomEvent('ionNavDidChange'));
  };
  const push = (html: string) => {
    const el = page(html);
    change(() => {
      nav.lastElementChild?.classList.add('ion-page-hidden');
      nav.append(el);
    });
    return el;
  };
  const pop = () =>
    change(() => {
      // The page beneath stays the same element throughout, which matters because the last focused
      // control is remembered per page element.
      nav.lastElementChild?.remove();
      nav.lastElementChild?.classList.remove('ion-page-hidden');
    });
  return { nav, push, pop };
}

/**
 * Zero milliseconds is enough when a title or the opener is already there: focusPage then moves
 * focus before its first wait.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('focus on page changes', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('goes to the new page title on a push and back to the opener on the pop', async () => {
    vi.useFakeTimers();
    const { push, pop } = stack();
    const list = push('<h1>List</h1><button id="second">b</button><button id="opener">open</button>');
    await settle();
    expect(document.activeElement?.textContent).toBe('List');

    list.querySelector<HTMLElement>('#opener')!.focus();
    const details = push('<h1>Details</h1><button>x</button>');
    await settle();
    const title = details.querySelector('h1')!;
    expect(document.activeElement).toBe(title);
    // A plain heading takes focus only with a tabindex, and the marker attribute keeps it from
    // being recorded as the control to return to.
    expect(title.getAttribute('tabindex')).toBe('-1');
    expect(title.hasAttribute(PAGE_HEADING)).toBe(true);

    pop();
    await settle();
    expect(document.activeElement?.id).toBe('opener');
  });

  it('goes to the title of the page returned to when its opener is gone', async () => {
    vi.useFakeTimers();
    const { push, pop } = stack();
    const list = push('<h1>List</h1><button id="opener">open</button>');
    list.querySelector<HTMLElement>('#opener')!.focus();
    push('<h1>Details</h1>');
    await settle();
    // The remembered opener is now detached, so the page no longer contains it and the title is
    // next in line.
    list.querySelector('#opener')!.remove();
    pop();
    await settle();
    expect(document.activeElement?.textContent).toBe('List');
  });

  it('waits for a late title, then falls back to the first shown control', async () => {
    vi.useFakeTimers();
    const { push } = stack();
    const late = push('<button hidden>hidden</button><button id="first">first</button>');
    // At 500 of the 1000 ms the fallback to a control is not yet due, so focus is still on the
    // body.
    await vi.advanceTimersByTimeAsync(HEADING_WAIT_MS / 2);
    expect(document.activeElement).toBe(document.body);
    const header = document.createElement('h1');
    header.textContent = 'Late';
    late.prepend(header);
    // Polls come every 20 ms, so 50 ms is sure to include one that finds the new title.
    await vi.advanceTimersByTimeAsync(50);
    expect(document.activeElement?.textContent).toBe('Late');

    push('<p>text</p><button hidden>hidden</button><button id="first">first</button>');
    await vi.advanceTimersByTimeAsync(HEADING_WAIT_MS + 50);
    expect(document.activeElement?.id).toBe('first');
  });

  it('leaves focus alone when the new page or a dialog has taken it', async () => {
    vi.useFakeTimers();
    const { push } = stack();
    const page = push('<button id="first">first</button><input id="name" />');
    // Focus inside the page ends the polling at its next round; otherwise the first button would
    // be focused after 1000 ms.
    page.querySelector<HTMLElement>('#name')!.focus();
    await vi.advanceTimersByTimeAsync(HEADING_WAIT_MS + 50);
    expect(document.activeElement?.id).toBe('name');

    push('<button id="other">other</button>');
    // This element has no presented property; only an explicit false counts as closing, so it is
    // treated as shown.
    const alert = document.createElement('ion-alert');
    alert.innerHTML = '<button id="ok">OK</button>';
    document.body.append(alert);
    alert.querySelector<HTMLElement>('#ok')!.focus();
    await vi.advanceTimersByTimeAsync(HEADING_WAIT_MS + 50);
    expect(document.activeElement?.id).toBe('ok');
  });

  it.each([
    ['a spinner', 'ion-loading', true],
    ['a closing choice sheet', 'ion-action-sheet', false],
  ])('waits while %s holds focus, then goes to the title', async (_what, tag, presented) => {
    vi.useFakeTimers();
    const { push } = stack();
    const overlay = Object.assign(document.createElement(tag), { presented });
    overlay.tabIndex = -1;
    document.body.append(overlay);
    overlay.focus();
    push('<h1>Wi-Fi</h1>');
    await vi.advanceTimersByTimeAsync(HEADING_WAIT_MS * 3);
    expect(document.activeElement).toBe(overlay);
    overlay.remove();
    await vi.advanceTimersByTimeAsync(50);
    expect(document.activeElement?.textContent).toBe('Wi-Fi');
  });

  it('goes back to the opener though a spinner took focus from it before the page came', async () => {
    vi.useFakeTimers();
    const { push, pop } = stack();
    const list = push('<h1>List</h1><button id="opener">run</button>');
    list.querySelector<HTMLElement>('#opener')!.focus();
    const loading = Object.assign(document.createElement('ion-loading'), { tabIndex: -1 });
    document.body.append(loading);
    // The spinner lies outside any page, so its focus does not replace the opener remembered for
    // the list.
    loading.focus();
    push('<h1>Details</h1>');
    // The spinner goes and hands focus back to nothing.
    loading.remove();
    document.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await vi.advanceTimersByTimeAsync(50);
    expect(document.activeElement?.textContent).toBe('Details');
    pop();
    await settle();
    expect(document.activeElement?.id).toBe('opener');
  });
});
