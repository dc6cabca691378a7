import { Directive, DoCheck, ElementRef } from '@angular/core';

/** The parts of `<ion-select>` this directive reads and sets. */
interface SelectElement extends HTMLElement {
  label?: string;
  interfaceOptions?: Record<string, unknown>;
}

/**
 * Names the choice list of a popover select for screen readers. Ionic's select
 * popover is an `aria-modal` element without a role, and it wraps its radio
 * group in a list: both are invalid roles for assistive technology. The
 * popover becomes a dialog named after the select's label, and the list
 * around the radio group is only layout.
 */
@Directive({
  selector: 'ion-select[interface="popover"]',
  standalone: true,
})
export class SelectPopoverDirective implements DoCheck {
  private named: string | undefined;

  constructor(private readonly host: ElementRef<SelectElement>) {
    listenForSelectPopovers(host.nativeElement.ownerDocument);
  }

  ngDoCheck(): void {
    const el = this.host.nativeElement;
    const label = el.label ?? '';
    if (label === this.named) return;
    this.named = label;
    const options = el.interfaceOptions ?? {};
    const attributes = (options['htmlAttributes'] as Record<string, unknown> | undefined) ?? {};
    el.interfaceOptions = { ...options, htmlAttributes: { ...attributes, role: 'dialog', ...(label ? { 'aria-label': label } : {}) } };
  }
}

const listening = new WeakSet<Document>();

/** One listener per document: a select popover's list gives up its list role before it is shown. */
function listenForSelectPopovers(doc: Document): void {
  if (listening.has(doc)) return;
  listening.add(doc);
  const unlist = (event: Event): void => {
    const list = (event.target as Element | null)?.querySelector?.('ion-select-popover > ion-list');
    list?.setAttribute('role', 'presentation');
  };
  doc.addEventListener('ionPopoverWillPresent', unlist);
  doc.addEventListener('ionPopoverDidPresent', unlist);
}
