/*
 * Checks the select popover directive against plain DOM elements, with no Angular rendering: the
 * test builds the directive by hand and calls its check hook itself. One case covers the naming of
 * the popover through the select's options, the other the document-wide listener that changes the
 * list's role.
 */
import { ElementRef } from '@angular/core';
import { afterEach, describe, expect, it } from 'vitest';

import { SelectPopoverDirective } from './select-popover';

type Select = HTMLElement & { label?: string; interfaceOptions?: Record<string, unknown> };

describe('SelectPopoverDirective', () => {
  afterEach(() => document.body.replaceChildren());

  it('names the popover a dialog after the select, following a new label and keeping the options given', () => {
    const select = document.createElement('ion-select') as Select;
    select.interfaceOptions = { cssClass: 'wide', htmlAttributes: { id: 'versions' } };
    select.label = 'Version';
    const directive = new SelectPopoverDirective(new ElementRef(select));

    // The first check merges role and label into the given attributes, so `cssClass` and `id` must
    // survive.
    directive.ngDoCheck();
    expect(select.interfaceOptions).toEqual({ cssClass: 'wide', htmlAttributes: { id: 'versions', role: 'dialog', 'aria-label': 'Version' } });

    // The translation arrives later than the first check.
    select.label = 'Hardware-Version';
    // The changed label gets past the directive's early return, and only `aria-label` is replaced.
    directive.ngDoCheck();
    expect(select.interfaceOptions['htmlAttributes']).toEqual({ id: 'versions', role: 'dialog', 'aria-label': 'Hardware-Version' });
  });

  it('takes the list role from the choice list of a select popover only', () => {
    // Constructing the directive is enough to have the document listened to; the select itself is
    // never attached.
    new SelectPopoverDirective(new ElementRef(document.createElement('ion-select') as Select));
    document.body.innerHTML = `
      <ion-popover id="choices"><ion-select-popover><ion-list role="list"></ion-list></ion-select-popover></ion-popover>
      <ion-popover id="menu"><ion-list role="list"></ion-list></ion-popover>`;

    for (const id of ['choices', 'menu']) {
      // The event must bubble, because the listener sits on the document and finds the list
      // through the event's target.
      document.getElementById(id)!.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    }

    expect(document.querySelector('#choices ion-list')!.getAttribute('role')).toBe('presentation');
    expect(document.querySelector('#menu ion-list')!.getAttribute('role')).toBe('list');
  });
});
