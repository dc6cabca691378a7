import { Directive, ElementRef, OnDestroy, OnInit } from '@angular/core';

interface RadioElement extends HTMLElement {
  value?: unknown;
  disabled?: boolean;
  setButtonTabindex?(value: number): Promise<void>;
}

/**
 * Keeps one radio of a radio group reachable by Tab while its radios come and go.
 * Ionic picks the group's tab stop (the chosen radio, else the first enabled one)
 * only when the group loads or its value changes, so a radio added later, such as
 * the first one of an empty list, stays out of the Tab order.
 */
@Directive({
  selector: 'ion-radio-group[radioTabStop]',
  standalone: true,
})
export class RadioTabStopDirective implements OnInit, OnDestroy {
  private observer?: MutationObserver;

  constructor(private readonly host: ElementRef<HTMLElement & { value?: unknown }>) {}

  ngOnInit(): void {
    if (typeof MutationObserver === 'undefined') return;
    this.observer = new MutationObserver(() => this.refresh());
    this.observer.observe(this.host.nativeElement, { childList: true, subtree: true });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  /** Gives the tab stop to the chosen radio, else to the first enabled one; every other radio is skipped by Tab. */
  refresh(): void {
    const group = this.host.nativeElement;
    const radios = Array.from(group.querySelectorAll<RadioElement>('ion-radio')).filter((r) => r.closest('ion-radio-group') === group);
    const enabled = radios.filter((r) => !r.disabled);
    const stop = enabled.find((r) => r.value === group.value) ?? enabled[0];
    for (const radio of radios) {
      // A radio not yet upgraded has no method; it calls back through the observer once it renders.
      void radio.setButtonTabindex?.(radio === stop ? 0 : -1);
    }
  }
}
