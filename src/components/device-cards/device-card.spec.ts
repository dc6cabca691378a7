/*
 * Renders DeviceCardComponent inside a small host and follows taps through the real CardOperations
 * and MessageProvider down to a spy on the gateway link. Alerts, configuration and photos are
 * fakes as well, rebuilt before each test. Most tests render one entry, click a button or dispatch
 * a slider event, then compare the serialized commands, the stored levels and the toasts. Entries
 * are records the card writes into, so tests that move the slider work on a clone of the shared
 * samples.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { ImageProvider } from '../../providers/image/image';
import { Logger } from '../../providers/logger/logger';
import { MessageProvider } from '../../providers/message/message';
import { TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { CardEntry } from './card-kind';
import { CardOperations } from './card-operations';
import { DeviceCardComponent } from './device-card';

/**
 * Plays the part of a screen with cards: the injected CardOperations is itself passed as the
 * card's host, so a click runs the production path up to the faked providers.
 */
@Component({
  standalone: true,
  imports: [DeviceCardComponent],
  template: `<device-card [entry]="entry" [host]="ops" [allowRgb]="allowRgb" [inactive]="inactive" />`,
})
class HostComponent {
  entry!: CardEntry;
  allowRgb = true;
  inactive = false;
  constructor(readonly ops: CardOperations) {}
}

/**
 * Index 6 is the one unpaired button: it becomes id b7 with `h_id` '0' and sits behind the key
 * labelled 3. The others get lists such as '[1]' for b1 and '[8]' for b8.
 */
const rgbButtons = Array.from({ length: 8 }, (_, i) => ({ id: `b${i + 1}`, h_id: i === 6 ? '0' : `[${i + 1}]` }));

/**
 * Shared by all tests, so a test that changes an entry must clone it first. Only the switch has an
 * icon of its own; the others rely on the fallback pictures. The RGB remote has no `h_id`, because
 * pairing is decided for each of its buttons.
 */
const ENTRIES: Record<string, CardEntry> = {
  switch: { id: '1', title: 'Lamp', h_id: '100', isOld: false, model: 'onOffSwitch', image: 'assets/img/iconChooser/icon2.png' },
  oldDimmer: { id: '2', title: 'Old dimmer', h_id: 'C12', isOld: true, model: 'dimmer', sensitivity: '50' },
  blinds: { id: '3', title: 'Blinds', h_id: '300', isOld: false, model: 'jalousieSwitch' },
  gong: { id: '4', title: 'Gong', h_id: '400', isOld: false, model: 'gong' },
  infrared: { id: '5', title: 'TV', h_id: '[5,6]', isOld: false, model: 'infrarot' },
  dimmer: { id: '6', title: 'Dimmer', h_id: '600', isOld: false, model: 'dimmer', sensitivity: '50' },
  rgb: { id: '7', title: 'LED band', model: 'rgb', modules: rgbButtons },
};

describe('control cards', () => {
  let tcp: { sendAndRetrieve: ReturnType<typeof vi.fn> };
  let alert: { moduleNotYetPaired: ReturnType<typeof vi.fn> };
  let config: { updateModuleSensitivity: ReturnType<typeof vi.fn> };
  let photos: Record<string, string>;

  beforeEach(() => {
    tcp = { sendAndRetrieve: vi.fn(() => of('OK')) };
    alert = { moduleNotYetPaired: vi.fn() };
    config = { updateModuleSensitivity: vi.fn() };
    // The ImageProvider fake reads this variable when it is called, so a test can add a photo
    // after setup as long as it does so before rendering.
    photos = {};
    const logger = new Logger();
    logger.echo = false;
    // CardOperations is not listed because it is provided in root; the injector builds it from the
    // fakes given here.
    TestBed.configureTestingModule({
      imports: [HostComponent],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: TcpServiceProvider, useValue: tcp },
        { provide: AlertProvider, useValue: alert },
        { provide: ConfigProvider, useValue: config },
        { provide: MessageProvider, useValue: new MessageProvider() },
        { provide: Logger, useValue: logger },
        { provide: ImageProvider, useValue: { getPhoto: (id: string, icon: string) => photos[id] ?? icon } },
      ],
    });
  });

  // The inputs are set before the first `detectChanges`, since the template reads `entry` in that
  // pass. Only the element is returned, so a test that needs a second pass has to create the
  // fixture itself.
  function render(entry: CardEntry, allowRgb = true, inactive = false) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.entry = entry;
    fixture.componentInstance.allowRgb = allowRgb;
    fixture.componentInstance.inactive = inactive;
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Checks the listening window and the kind of each recorded call on the way, so a test using it
  // covers those too. Commands are returned as JSON text because key order matters, which an
  // object comparison would ignore.
  function sent(): unknown[] {
    return tcp.sendAndRetrieve.mock.calls.map(([command, window, kind]) => {
      expect([window, kind]).toEqual([1000, 'module']);
      return JSON.stringify(command);
    });
  }

  // An old dimmer sends the plain on/off command with `is_old` true, not a dimmer level, because
  // it gets the switch card. Blinds use the same command, with UP as true and DOWN as false. The
  // RGB keys follow the order of `modules`: the colours are b1 to b4 and the numbers start at b5.
  // Key 3 has no row because its button is unpaired and sends nothing.
  const table: [string, keyof typeof ENTRIES, string, object][] = [
    ['switch ON', 'switch', '.btn-on', { event: 'module', id: '1', h_id: '100', is_old: false, state: true }],
    ['switch OFF', 'switch', '.btn-off', { event: 'module', id: '1', h_id: '100', is_old: false, state: false }],
    ['old dimmer ON', 'oldDimmer', '.btn-on', { event: 'module', id: '2', h_id: 'C12', is_old: true, state: true }],
    ['old dimmer OFF', 'oldDimmer', '.btn-off', { event: 'module', id: '2', h_id: 'C12', is_old: true, state: false }],
    ['blinds UP', 'blinds', '.btn-up', { event: 'module', id: '3', h_id: '300', is_old: false, state: true }],
    ['blinds DOWN', 'blinds', '.btn-down', { event: 'module', id: '3', h_id: '300', is_old: false, state: false }],
    ['gong ON', 'gong', '.btn-on', { event: 'module', id: '4', h_id: '400', is_old: false, state: true }],
    ['infrared ON', 'infrared', '.btn-on', { event: 'infrared', id: '5' }],
    ['dimmer ON', 'dimmer', '.btn-on', { event: 'dimmer', id: '6', h_id: '600', state: 100 }],
    ['dimmer OFF', 'dimmer', '.btn-off', { event: 'dimmer', id: '6', h_id: '600', state: 0 }],
    ['RGB red', 'rgb', '[data-key="red"]', { event: 'infrared', id: 'b1' }],
    ['RGB yellow', 'rgb', '[data-key="yellow"]', { event: 'infrared', id: 'b2' }],
    ['RGB blue', 'rgb', '[data-key="blue"]', { event: 'infrared', id: 'b3' }],
    ['RGB green', 'rgb', '[data-key="green"]', { event: 'infrared', id: 'b4' }],
    ['RGB "1"', 'rgb', '[data-key="1"]', { event: 'infrared', id: 'b5' }],
    ['RGB "2"', 'rgb', '[data-key="2"]', { event: 'infrared', id: 'b6' }],
    ['RGB "4"', 'rgb', '[data-key="4"]', { event: 'infrared', id: 'b8' }],
  ];

  it.each(table)('%s sends exactly one command', (_name, kind, selector, command) => {
    // The clone keeps the shared sample as declared, whatever the card writes into its record.
    const el = render(structuredClone(ENTRIES[kind]));
    (el.querySelector(selector) as HTMLElement).click();
    expect(sent()).toEqual([JSON.stringify(command)]);
  });

  it('a gong has only ON, blinds show UP/DOWN', () => {
    expect(render(ENTRIES['gong']).querySelectorAll('ion-button')).toHaveLength(1);
    const blinds = render(ENTRIES['blinds']);
    expect(blinds.querySelector('.btn-up')).not.toBeNull();
    expect(blinds.querySelector('.btn-on')).toBeNull();
  });

  it('the dimmer buttons store 100 / 0 with a commit', () => {
    const el = render(structuredClone(ENTRIES['dimmer']));
    (el.querySelector('.btn-off') as HTMLElement).click();
    // Zero is a real level here: a truthiness check on the way to the configuration would lose the
    // OFF state.
    expect(config.updateModuleSensitivity).toHaveBeenCalledWith('6', 0);
  });

  it('the RGB card shows its title, then the colour keys, then the number keys in one row', () => {
    const row = render(ENTRIES['rgb']).querySelector('.rgb-card .rgb-row') as HTMLElement;
    const columns = Array.from(row.children);
    // Both key groups carry the same class, so only their position tells colours from numbers; the
    // two checks below rely on that order.
    expect(columns.map((c) => c.className)).toEqual(['card-title', 'rgb-keys', 'rgb-keys']);
    expect(columns[0].textContent).toBe('LED band');
    expect(Array.from(columns[1].querySelectorAll('[data-key]')).map((k) => k.getAttribute('data-key'))).toEqual(['red', 'yellow', 'blue', 'green']);
    expect(Array.from(columns[2].querySelectorAll('[data-key]')).map((k) => k.textContent)).toEqual(['1', '2', '3', '4']);
  });

  it('the RGB key of an unpaired button shows the toast though other buttons are paired', () => {
    const el = render(ENTRIES['rgb']);
    // Key 3 is the seventh module, whose `h_id` is '0'. The toast shows that the pairing of the
    // pressed button counts, not that of the remote as a whole.
    (el.querySelector('[data-key="3"]') as HTMLElement).click();
    expect(alert.moduleNotYetPaired).toHaveBeenCalledTimes(1);
    expect(tcp.sendAndRetrieve).not.toHaveBeenCalled();
  });

  it('an unpaired receiver sends nothing from any control', () => {
    for (const kind of ['switch', 'blinds', 'gong', 'infrared', 'dimmer'] as const) {
      // The spread copies the entry with `h_id` replaced, leaving the shared sample paired for
      // later tests.
      const el = render({ ...ENTRIES[kind], h_id: '0' });
      el.querySelectorAll('ion-button').forEach((b) => (b as HTMLElement).click());
    }
    expect(tcp.sendAndRetrieve).not.toHaveBeenCalled();
    expect(config.updateModuleSensitivity).not.toHaveBeenCalled();
    // One toast per button, adding up over the loop because the spies outlive each render: switch
    // 2, blinds 2, gong 1, infrared 1 and dimmer 2 make 8. A button that silently did nothing
    // would lower the sum.
    expect(alert.moduleNotYetPaired).toHaveBeenCalledTimes(2 + 2 + 1 + 1 + 2);
  });

  it('inactive cards (setup screens) show every kind\'s buttons disabled and send nothing; the slider still sets the level', () => {
    for (const kind of Object.keys(ENTRIES)) {
      const entry = structuredClone(ENTRIES[kind]);
      const el = render(entry, true, true);
      const buttons = Array.from(el.querySelectorAll('ion-button')) as HTMLElement[];
      expect(buttons.length).toBeGreaterThan(0);
      for (const button of buttons) {
        // Accepts the disabled state either as an attribute or as a property, since a custom
        // element may carry it in either form.
        expect(button.hasAttribute('disabled') || (button as unknown as { disabled?: boolean }).disabled === true).toBe(true);
        // Clicked although disabled, so the checks after the loop also cover a click that still
        // reaches the card's handler.
        button.click();
      }
      // Cards without a slider skip this through the optional call. For the dimmer, the end of a
      // touch writes 75 into the record, while the command that normally follows must stay away.
      el.querySelector('ion-range')?.dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value: 75 } }));
      if (kind === 'dimmer') {
        expect(entry.sensitivity).toBe(75);
      }
    }
    expect(tcp.sendAndRetrieve).not.toHaveBeenCalled();
    // The RGB sample holds an unpaired button, so a click that got through to the real operations
    // would show up here even though it sends no command.
    expect(alert.moduleNotYetPaired).not.toHaveBeenCalled();
    expect(config.updateModuleSensitivity).not.toHaveBeenCalled();
  });

  describe('dimmer slider', () => {
    function slider(el: HTMLElement) {
      return el.querySelector('ion-range') as HTMLElement;
    }

    it('shows a never-dimmed level as held and sends it unchanged when touched without moving', () => {
      const entry = structuredClone(ENTRIES['dimmer']);
      const el = render(entry);
      expect(el.querySelector('.dimmer-level')?.textContent).toBe('50%');
      // The slider reports the number 50 while the record holds the text '50'. Both have the same
      // numeric value, so the record is not rewritten and the command carries the text. Comparing
      // without conversion would change the stored form on a mere touch.
      slider(el).dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value: 50 } }));
      expect(entry.sensitivity).toBe('50');
      expect(sent()).toEqual([JSON.stringify({ event: 'dimmer', id: '6', h_id: '600', state: '50' })]);
    });

    it('writes each position into the record and sends the level when the touch ends', () => {
      const entry = structuredClone(ENTRIES['dimmer']);
      // Built by hand instead of with `render`, because the level text changes only after another
      // `detectChanges` on the same fixture.
      const fixture = TestBed.createComponent(HostComponent);
      fixture.componentInstance.entry = entry;
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      // Movement and release are separate events. `ionInput` updates the record and the shown text
      // but sends nothing, so a drag does not flood the gateway; `ionKnobMoveEnd` stores its own
      // final value, 62.5, and sends it once.
      slider(el).dispatchEvent(new CustomEvent('ionInput', { detail: { value: 56.25 } }));
      fixture.detectChanges();
      expect(entry.sensitivity).toBe(56.25);
      expect(el.querySelector('.dimmer-level')?.textContent).toBe('56.25%');
      expect(tcp.sendAndRetrieve).not.toHaveBeenCalled();
      slider(el).dispatchEvent(new CustomEvent('ionKnobMoveEnd', { detail: { value: 62.5 } }));
      expect(entry.sensitivity).toBe(62.5);
      expect(sent()).toEqual([JSON.stringify({ event: 'dimmer', id: '6', h_id: '600', state: 62.5 })]);
      // Nothing is committed by the slider itself.
      expect(config.updateModuleSensitivity).not.toHaveBeenCalled();
    });
  });

  describe('pictures', () => {
    it('show the stored photo, else the icon; the dimmer and RGB cards show none', () => {
      // The photo is keyed by entry id, so only the switch with id 1 gets it; the gong has neither
      // photo nor icon and falls back to the picture of its kind.
      photos['1'] = 'data:image/jpeg;base64,AAAA';
      expect(render(ENTRIES['switch']).querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');
      expect(render(ENTRIES['gong']).querySelector('img')?.getAttribute('src')).toBe('assets/img/kinds/gong.svg');
      // Photos are supplied for both entries so that a missing image proves the card has no
      // picture, not merely that none was stored.
      photos['6'] = 'data:image/jpeg;base64,BBBB';
      photos['7'] = 'data:image/jpeg;base64,CCCC';
      expect(render(ENTRIES['dimmer']).querySelector('img')).toBeNull();
      expect(render(ENTRIES['rgb']).querySelector('img')).toBeNull();
    });

    it('never show an icon path that is not one of the built-in icons; the kind\'s own picture stands in', () => {
      // The outside address replaces a valid icon while the model stays `onOffSwitch`, so the
      // fallback is chosen by model and not the general default.
      const el = render({ ...ENTRIES['switch'], image: 'https://example.invalid/track.png' });
      expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/img/kinds/onOffSwitch.svg');
    });
  });

  it('shows outside text as text', () => {
    const el = render({ ...ENTRIES['switch'], title: '<img src=x onerror=alert(1)>' });
    expect(el.querySelector('.card-title')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The one image is the card's own picture. A second one would mean the title had been parsed
    // as markup.
    expect(el.querySelectorAll('img')).toHaveLength(1);
  });

  // Three separate ways to get no card: a model outside the known kinds, a dimmer whose `isOld` is
  // not a boolean, and a valid RGB remote on a screen that passes `allowRgb` as false.
  it('shows no card for an unknown kind, and no RGB card where RGB is not allowed', () => {
    expect(render({ id: '9', model: 'thermostat' }).querySelector('ion-card')).toBeNull();
    expect(render({ ...ENTRIES['dimmer'], isOld: undefined }).querySelector('ion-card')).toBeNull();
    expect(render(ENTRIES['rgb'], false).querySelector('ion-card')).toBeNull();
  });
});
