import type { AnimationBuilder, IonicAnimation } from '../app/nav.service';

/** What a transition needs to make animations (Ionic's `AnimationController` fits). */
export interface AnimationFactory {
  create(animationId?: string): IonicAnimation;
}

export const MODAL_SCALE_UP_ENTER = 'modal-scale-up-enter';
export const MODAL_SCALE_UP_LEAVE = 'modal-scale-up-leave';

const EASING = 'cubic-bezier(.1, .7, .1, 1)';

/** A page transition: builds its animation on the overlay's element when the transition starts. */
export abstract class PageTransition {
  constructor(protected readonly animations: AnimationFactory) {}

  abstract build(baseEl: Element): IonicAnimation;

  /** The form Ionic's overlays take as `enterAnimation` / `leaveAnimation`. */
  get builder(): AnimationBuilder {
    return (baseEl: Element) => this.build(baseEl);
  }
}

export class ModalScaleUpEnterTransition extends PageTransition {
  build(baseEl: Element): IonicAnimation {
    const animation = this.animations.create().duration(700).easing(EASING);
    const wrapper = find(baseEl, '.modal-wrapper');
    if (wrapper) {
      animation
        .addElement(wrapper)
        .beforeStyles({ transform: 'scale(0)', opacity: '1' })
        .fromTo('transform', 'scale(0)', 'scale(1.0)')
        .fromTo('opacity', '1', '1');
    }
    return animation;
  }
}

export class ModalScaleUpLeaveTransition extends PageTransition {
  build(baseEl: Element): IonicAnimation {
    const animation = this.animations.create().duration(500).easing(EASING);
    const wrapper = find(baseEl, '.modal-wrapper');
    if (wrapper) {
      animation.addAnimation(
        this.animations
          .create()
          .addElement(wrapper)
          .beforeStyles({ transform: 'scale(0)', opacity: '1' })
          .fromTo('transform', 'scale(1)', 'scale(5.0)')
          .fromTo('opacity', '1', '1'),
      );
    }
    const page = find(baseEl, '.wrapper');
    if (page) {
      animation.addAnimation(this.animations.create().addElement(page).fromTo('opacity', '1', '0'));
    }
    return animation;
  }
}

/** The two named modal transitions, by name. */
export function modalTransitions(animations: AnimationFactory): Record<string, PageTransition> {
  return {
    [MODAL_SCALE_UP_ENTER]: new ModalScaleUpEnterTransition(animations),
    [MODAL_SCALE_UP_LEAVE]: new ModalScaleUpLeaveTransition(animations),
  };
}

// Ionic keeps the overlay's wrapper in the element's shadow root.
function find(baseEl: Element, selector: string): Element | null {
  return baseEl.shadowRoot?.querySelector(selector) ?? baseEl.querySelector(selector);
}
