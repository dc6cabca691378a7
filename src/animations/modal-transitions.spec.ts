/*
 * Checks the two modal transitions without running an animation. A fake factory hands out
 * recorders that log the calls made on them, and the tests compare those logs with the expected
 * timing, easing and property ranges. The modal is a small element tree with one part inside the
 * shadow root and one outside.
 */
import { describe, it, expect } from 'vitest';

import { ModalScaleUpEnterTransition, ModalScaleUpLeaveTransition } from './modal-transitions';

/** Records what a transition asks of Ionic's animations. */
class Recorder {
  readonly steps: unknown[][] = [];
  readonly children: Recorder[] = [];
  /**
   * Each recorder adds itself to the shared list on creation, child animations included.
   */
  constructor(private readonly root: Recorder[]) {
    root.push(this);
  }
  /**
   * Returning this keeps the builder's call chain working.
   */
  private step(...args: unknown[]): this {
    this.steps.push(args);
    return this;
  }
  duration(ms: number) { return this.step('duration', ms); }
  easing(curve: string) { return this.step('easing', curve); }
  /**
   * Logs the class name, so expectations can stay plain text.
   */
  addElement(el: Element) { return this.step('element', el.className); }
  beforeStyles(styles: Record<string, string>) { return this.step('before', styles); }
  fromTo(prop: string, from: string, to: string) { return this.step(prop, from, to); }
  /**
   * Children are kept apart from steps, so the leave animation's own log holds just duration and
   * easing.
   */
  addAnimation(child: Recorder) { this.children.push(child); return this; }
}

function modal(): Element {
  // A stand-in tag: once another test has loaded Ionic, a real ion-modal brings its own shadow root.
  const el = document.createElement('test-modal');
  // Must be open, or shadowRoot would be null and the wrapper could not be found.
  const shadow = el.attachShadow({ mode: 'open' });
  const wrapper = document.createElement('div');
  wrapper.className = 'modal-wrapper';
  shadow.appendChild(wrapper);
  const page = document.createElement('div');
  page.className = 'wrapper';
  el.appendChild(page);
  return el;
}

describe('modal transitions', () => {
  it('scale-up enter grows the wrapper from 0 to 1 in 700 ms', () => {
    const all: Recorder[] = [];
    const anim = new ModalScaleUpEnterTransition({ create: () => new Recorder(all) as never }).build(modal()) as unknown as Recorder;
    expect(anim.steps).toEqual([
      ['duration', 700],
      ['easing', 'cubic-bezier(.1, .7, .1, 1)'],
      ['element', 'modal-wrapper'],
      ['before', { transform: 'scale(0)', opacity: '1' }],
      ['transform', 'scale(0)', 'scale(1.0)'],
      ['opacity', '1', '1'],
    ]);
  });

  it('scale-up leave grows the wrapper to 5 and fades the page in 500 ms', () => {
    const all: Recorder[] = [];
    const anim = new ModalScaleUpLeaveTransition({ create: () => new Recorder(all) as never }).build(modal()) as unknown as Recorder;
    expect(anim.steps).toEqual([['duration', 500], ['easing', 'cubic-bezier(.1, .7, .1, 1)']]);
    // Relies on the wrapper's animation being added before the page's.
    const [wrapper, page] = anim.children;
    expect(wrapper.steps).toContainEqual(['transform', 'scale(1)', 'scale(5.0)']);
    expect(wrapper.steps).toContainEqual(['element', 'modal-wrapper']);
    expect(page.steps).toEqual([['element', 'wrapper'], ['opacity', '1', '0']]);
  });
});
