/*
 * Tests the receiver list page in two ways. The first suite builds the page by hand from fakes and
 * checks its methods: paging, reordering, sending and the more menu. The second lets Angular
 * render the component and checks what reaches the DOM on a phone, on a tablet and without Wi-Fi.
 * Both feed it card entries through a fake config, and the paging, menu and subscription checks
 * come from the shared screen helpers.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NavService } from '../../app/nav.service';
import { CardEntry } from '../../components/device-cards/card-kind';
import { CardOperations } from '../../components/device-cards/card-operations';
import { CARD_PAGING_CASES, cardEntries, expectMoreMenu, expectPaging, expectWifiResizeLifetime, screenFakes } from '../../components/screen/testing';
import { AlertProvider } from '../../providers/alert/alert';
import { ConfigProvider } from '../../providers/config/config';
import { DeviceInformationProvider } from '../../providers/device-information/device-information';
import { ImageProvider } from '../../providers/image/image';
import { Logger } from '../../providers/logger/logger';
import { MessageProvider } from '../../providers/message/message';
import { NetworkProvider } from '../../providers/network/network';
import { TcpServiceProvider } from '../../providers/tcp-service/tcp-service';
import { WebserviceProvider } from '../../providers/webservice/webservice';
import { AllDevicesPage } from './all-devices';

/**
 * Keeps the given array itself as the module list, so a test can watch the page change it. The
 * infrared list is derived from it and also takes in the "rgb" entry, not just the "infrarot"
 * ones.
 */
function fakeConfig(modules: CardEntry[]) {
  return {
    modules,
    infrarotModules: modules.filter((m) => m.model === 'infrarot' || m.model === 'rgb'),
    updateModuleSensitivity: vi.fn(),
  };
}

/**
 * Calls the constructor directly, so no template is drawn and ngOnInit does not run by itself. The
 * arguments are positional and must follow the constructor's order. The fakes are returned with
 * the page so that tests can inspect the calls made on them.
 */
function setup(modules: CardEntry[], tablet = false) {
  const f = screenFakes({ tablet });
  const config = fakeConfig(modules);
  const cards = { sendDimmerMessage: vi.fn() };
  // The observable emits "OK" as soon as it is subscribed to, so a send completes within the same
  // call.
  const tcp = { sendAndRetrieve: vi.fn(() => of('OK')) };
  const page = new AllDevicesPage(
    config as unknown as ConfigProvider,
    f.network,
    f.device,
    f.events,
    f.webservice,
    cards as unknown as CardOperations,
    new MessageProvider(),
    tcp as unknown as TcpServiceProvider,
    f.navService,
    f.popoverController,
    f.logger,
    f.changeDetector,
  );
  return { ...f, page, config, cards, tcp };
}

describe('AllDevicesPage', () => {
  // The fake clock is in place before a test builds its page. Real timers come back after each
  // test, so the layout suite below runs on the normal clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first three values of a case fill the title's placeholders; steps lists the expected pairs
  // of shown card count and "more to load" flag.
  it.each(CARD_PAGING_CASES)('pages %i receivers (%i infrared, RGB %s) on a phone', async (n, ir, rgb, steps) => {
    const { page } = setup(cardEntries(n, ir, rgb));
    await expectPaging(page, () => [page.shownModules.length, page.infiniteShouldLoad], steps);
  });

  it('logs the dimmer level, then sends it like every card', () => {
    const { page, cards, logger } = setup([]);
    page.sendDimmerMessage('6', '600', 56.25);
    expect(logger.lines.map((l) => l.text)).toContain('dimmer level: 56.25');
    expect(cards.sendDimmerMessage).toHaveBeenCalledWith('6', '600', 56.25);
  });

  it('reorderItems moves an entry of the store list in place; bad positions change nothing', () => {
    const modules = cardEntries(4);
    const { page, config } = setup(modules);
    page.reorderItems({ from: 0, to: 3 });
    // Checks identity, not just content: the page must rearrange the store's own array, because
    // replacing it would leave other holders of the list with the old order.
    expect(config.modules).toBe(modules);
    // Moving position 0 to 3 takes s0 out and puts it back at the end, so the other three each
    // move up by one.
    expect(modules.map((m) => m.id)).toEqual(['s1', 's2', 's3', 's0']);
    // Position 7 lies outside a list of four entries, so the order from the first move has to
    // remain.
    page.reorderItems({ from: 7, to: 0 });
    expect(modules.map((m) => m.id)).toEqual(['s1', 's2', 's3', 's0']);
  });

  it('sendTCP sends the fixed switch-on command', () => {
    const { page, tcp } = setup([]);
    page.sendTCP();
    // The 1000 and 'module' arguments pin the values of the shared card constants that the page
    // passes on, so changing those constants fails here too.
    expect(tcp.sendAndRetrieve).toHaveBeenCalledWith({ event: 'module', id: '2234', h_id: '12884', is_old: false, state: true }, 1000, 'module');
  });

  it('opens the more menu with page "AllDevices"', async () => {
    const f = setup([]);
    await expectMoreMenu(f.page, f, 'AllDevices');
  });

  it('ends its wifi_resize subscription when destroyed', () => {
    const f = setup([]);
    expectWifiResizeLifetime(f.page, f);
  });
});

describe('AllDevicesPage layout', () => {
  // Replaces the providers listed below with fakes and leaves the others, such as CardOperations
  // and Logger, to the injector. A click on a card therefore runs through the real card code and
  // ends at the fake tcp, which is returned for checking.
  function render(modules: CardEntry[], tablet: boolean, wifi = true) {
    const config = fakeConfig(modules);
    const tcp = { sendAndRetrieve: vi.fn(() => of('OK')) };
    TestBed.configureTestingModule({
      imports: [AllDevicesPage],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ConfigProvider, useValue: config },
        { provide: NetworkProvider, useValue: { wifi_state: wifi } },
        { provide: DeviceInformationProvider, useValue: { getPlatformTabletIPad: () => tablet } },
        { provide: WebserviceProvider, useValue: { doRefresh: vi.fn() } },
        { provide: TcpServiceProvider, useValue: tcp },
        { provide: AlertProvider, useValue: { moduleNotYetPaired: vi.fn() } },
        { provide: ImageProvider, useValue: { getPhoto: (_id: string, icon: string) => icon } },
        { provide: NavService, useValue: {} },
        { provide: PopoverController, useValue: {} },
      ],
    });
    const logger = TestBed.inject(Logger);
    logger.echo = false;
    const fixture = TestBed.createComponent(AllDevicesPage);
    // Runs ngOnInit, which sets the first page, and then draws the template; before this call
    // there are no cards to query.
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, tcp };
  }

  it('a phone draws the first 20 cards and the infinite scrolling', () => {
    const { el } = render(cardEntries(70, 2, true), false);
    expect(el.querySelectorAll('ion-card')).toHaveLength(20);
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it('a tablet draws all 70 cards in the grid without paging; the RGB key "4" sends the eighth button', () => {
    const { el, tcp } = render(cardEntries(70, 2, true), true);
    expect(el.querySelectorAll('.card-grid-rows ion-card')).toHaveLength(70);
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    // The key's label is not its button number: key "4" has to send the id ending in b8.
    (el.querySelector('rgb-remote-card [data-key="4"]') as HTMLElement).click();
    expect(tcp.sendAndRetrieve).toHaveBeenCalledWith({ event: 'infrared', id: 'rgb-b8' }, 1000, 'module');
  });

  it('shows the no-Wi-Fi bar only without Wi-Fi', () => {
    expect(render([], false, true).el.querySelector('no-wifi-bar')).toBeNull();
    // TestBed cannot be configured again once a component has been created, so it is reset before
    // the second render in the same test.
    TestBed.resetTestingModule();
    expect(render([], false, false).el.querySelector('no-wifi-bar')).not.toBeNull();
  });
});
