/*
 * Runs namePrompt against a fake alert controller that builds real inputs and buttons in the
 * document, then sends key events and checks what reaches onSave. Prompts of one header share a
 * key that is held until onDidDismiss resolves, so each case closes its alert before the next one
 * asks for the same header.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertController } from '@ionic/angular/alert-controller';

import { fakeTranslate } from '../../test/page-fakes';
import { namePrompt } from './dialogs';

/**
 * An alert element as the framework renders it: the inputs, and the buttons
 * with their classes, whose click runs the handler with the typed values.
 */
function renderingAlerts() {
  const shown: HTMLElement[] = [];
  const create = vi.fn(async (opts: { inputs: { name: string; value: string }[]; buttons: { text: string; cssClass?: string; handler?: (v: unknown) => void }[] }) => {
    const el = document.createElement('div');
    const inputs = opts.inputs.map((i) => Object.assign(document.createElement('input'), { name: i.name, value: i.value }));
    el.append(...inputs);
    for (const b of opts.buttons) {
      const button = Object.assign(document.createElement('button'), { textContent: b.text, className: b.cssClass ?? '' });
      button.addEventListener('click', () => b.handler?.(Object.fromEntries(inputs.map((i) => [i.name, i.value]))));
      el.append(button);
    }
    document.body.append(el);
    shown.push(el);
    const gone = new Promise<void>((resolve) => el.addEventListener('gone', () => resolve()));
    // The element itself is returned, because namePrompt attaches its keydown listener to whatever
    // create resolves with.
    return Object.assign(el, { present: async () => undefined, onDidDismiss: () => gone, dismiss: async () => close(el) });
  });
  return { alerts: { create } as unknown as AlertController, last: () => shown.at(-1)! };
}

/**
 * Closing twice is harmless: the promise is already resolved and removing a detached element does
 * nothing.
 */
function close(el: HTMLElement): void {
  el.dispatchEvent(new Event('gone'));
  el.remove();
}

describe('name prompt', () => {
  // The event has to bubble, since the listener sits on the alert and not on the field.
  const key = (target: Element, init: KeyboardEventInit) => target.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));

  // Each saved entry is the argument list of one onSave call, so [['Hall']] means one call with
  // 'Hall'.
  it.each([
    { what: 'Enter in the field saves what is typed, once however often it is pressed', keys: [{ key: 'Enter' }, { key: 'Enter' }], on: 'input', saved: [['Hall']] },
    { what: 'Enter that ends a composition does not save', keys: [{ key: 'Enter', isComposing: true }], on: 'input', saved: [] },
    { what: 'another key in the field does not save', keys: [{ key: 'a' }], on: 'input', saved: [] },
    { what: 'Enter on a button is left to that button', keys: [{ key: 'Enter' }], on: 'button', saved: [] },
  ])('$what', async ({ keys, on, saved }) => {
    const { alerts, last } = renderingAlerts();
    const onSave = vi.fn();
    await namePrompt(alerts, fakeTranslate(), { header: 'ROOM_NAME', message: 'ENTER_NAME', value: '' }, onSave);
    const input = last().querySelector('input')!;
    input.value = 'Hall';
    // The first Enter removes the alert, yet the second still reaches its listener through the
    // detached element; there the handler returns false and nothing is saved again.
    for (const k of keys) key(last().querySelector(on)!, k);
    close(last());
    expect(onSave.mock.calls).toEqual(saved);
  });
});
