import { Inject, Injectable, InjectionToken, Optional, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import type { AnimationController } from '@ionic/angular/animation-controller';
import { presentOnce } from './dialogs';
import { arriving, TapGuards } from './tap-gates';
import { TranslateService } from '@ngx-translate/core';
import { Logger } from '../providers/logger/logger';
import { watchPageFocus } from './focus';

/** The `<ion-nav>` element's own API (the Angular wrapper lacks `getLength`). */
export interface NavElement {
  push(component: unknown, props?: Record<string, unknown> | null, opts?: unknown): Promise<boolean>;
  pop(opts?: unknown): Promise<boolean>;
  popTo(index: number, opts?: unknown): Promise<boolean>;
  popToRoot(opts?: unknown): Promise<boolean>;
  setRoot(component: unknown, props?: Record<string, unknown> | null, opts?: unknown): Promise<boolean>;
  getLength(): Promise<number>;
  getByIndex(index: number): Promise<{ component?: unknown; element?: unknown } | undefined>;
}

export type NavTarget = 'current' | 'root';

export type IonicAnimation = ReturnType<AnimationController['create']>;
/** Builds a page transition on the overlay's element when it starts. */
export type AnimationBuilder = (baseEl: any, opts?: any) => IonicAnimation;

/** The title keys of the pages that open as dialogs: a dialog needs a name. */
const DIALOG_TITLES: Readonly<Record<string, string>> = {
  DeletionPage: 'DELETION_PAGE_TITLE',
  DeviceReorderPage: 'REORDER',
  DelayModulePage: 'DELAY_MODULE_TITLE',
  WifiModalPage: 'NETWORK_CONNECTION',
};

/** Loads a page's class (its chunk) on first use. */
export type PageLoader = () => Promise<Type<unknown>>;

/** The page registry the service opens names from: the app's pages (app.config), or a test's own. */
export const PAGE_REGISTRY = new InjectionToken<Record<string, PageLoader>>('PAGE_REGISTRY', {
  providedIn: 'root',
  factory: () => ({}),
});

export interface ModalOptions {
  /** An animation builder, or the name of a registered transition ("modal-scale-up-enter"). */
  enterAnimation?: AnimationBuilder | string;
  leaveAnimation?: AnimationBuilder | string;
  cssClass?: string;
  showBackdrop?: boolean;
  backdropDismiss?: boolean;
  event?: unknown;
  /** The dialog's name for screen readers (usually its title). */
  label?: string;
}

export interface ModalResult<T = unknown> {
  data?: T;
  role?: string;
}

/** Returned by `openModal`/`openPopover` when nothing was opened (name not registered, or the same one still opening). */
export const NOT_OPENED = 'not-opened';

const SOURCE = 'NavService';

/**
 * Opens pages by their registered names. There is one root `<ion-nav>` and one
 * per tab; "current" is the nav of the selected tab while the tab page is the
 * root stack's top page, else the root nav: a page never goes onto a stack that
 * is not on screen.
 *
 * A name that is not registered opens nothing: the refusal is logged and the
 * current screen stays (the call resolves false / with role `NOT_OPENED`).
 *
 * One navigation per stack at a time: a push, root change or pop asked for
 * while an earlier one on the same stack is still under way (its page still
 * loading or moving in) is dropped and logged, so a double tap opens one page.
 * A modal or popover of a name already being shown is dropped the same way.
 * Callers that await each step are never affected.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private root: NavElement | null = null;
  private readonly tabNavs = new Map<string, NavElement>();
  private activeTab: string | null = null;
  private readonly loaded = new Map<string, Promise<Type<unknown>>>();
  private readonly transitions = new Map<string, AnimationBuilder>();
  private readonly stacks = new TapGuards<NavElement>();

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly popoverCtrl?: PopoverController,
    private readonly logger?: Logger,
    @Inject(PAGE_REGISTRY) private readonly registry: Record<string, PageLoader> = {},
    @Optional() private readonly translate?: TranslateService,
  ) {}

  setRootNav(nav: NavElement): void {
    this.root = nav;
    watchPageFocus(nav);
  }

  registerTabNav(tab: string, nav: NavElement): void {
    this.tabNavs.set(tab, nav);
    watchPageFocus(nav);
  }

  /** Forgets a tab's nav, only when it is still the one registered (a new tab page may have taken the name). */
  unregisterTabNav(tab: string, nav: NavElement): void {
    if (this.tabNavs.get(tab) !== nav) {
      return;
    }
    this.tabNavs.delete(tab);
    if (this.activeTab === tab) {
      this.activeTab = null;
    }
  }

  setActiveTab(tab: string | null): void {
    this.activeTab = tab;
  }

  /** Whether a page is registered under this name (controls that open unbuilt pages stay hidden). */
  isRegistered(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.registry, name);
  }

  /** Registers a named page transition that `openModal` can be given by name. */
  registerTransition(name: string, builder: AnimationBuilder): void {
    this.transitions.set(name, builder);
  }

  transition(name: string): AnimationBuilder | undefined {
    return this.transitions.get(name);
  }

  /** Resolves a registered name to its page class; a page loads once, on first use. Rejects for an unknown name. */
  resolve(name: string): Promise<Type<unknown>> {
    const cached = this.loaded.get(name);
    if (cached) {
      return cached;
    }
    if (!this.isRegistered(name)) {
      return Promise.reject(new Error(`No page is registered as "${name}"`));
    }
    const loading = this.registry[name]();
    this.loaded.set(name, loading);
    // A failed load (e.g. a lost chunk) may be tried again on the next opening.
    loading.catch(() => this.loaded.delete(name));
    return loading;
  }

  async push(name: string, params: Record<string, unknown> = {}, target: NavTarget = 'current'): Promise<boolean> {
    if (this.refused(name)) {
      return false;
    }
    return this.onStack(target, `push of ${name}`, arriving(async (nav) => {
      const page = await this.page(name);
      return page ? nav.push(page, params) : false;
    }));
  }

  async setRoot(name: string, params: Record<string, unknown> = {}, target: NavTarget = 'root'): Promise<boolean> {
    if (this.refused(name)) {
      return false;
    }
    return this.onStack(target, `root change to ${name}`, arriving(async (nav) => {
      const page = await this.page(name);
      return page ? nav.setRoot(page, params) : false;
    }));
  }

  pop(target: NavTarget = 'current'): Promise<boolean> {
    return this.onStack(target, 'pop', (nav) => nav.pop());
  }

  popTo(index: number, target: NavTarget = 'current'): Promise<boolean> {
    return this.onStack(target, `pop to ${index}`, (nav) => nav.popTo(index));
  }

  popToRoot(target: NavTarget = 'current'): Promise<boolean> {
    return this.onStack(target, 'pop to root', (nav) => nav.popToRoot());
  }

  /**
   * Returns to the page that opened a chain of pages: the topmost `name` page
   * below the page on top, wherever it stands in the stack. Without such a page
   * nothing is popped (resolves false): landing on a stranger page would lose
   * what the chain hands back.
   */
  popToOpener(name: string, target: NavTarget = 'current'): Promise<boolean> {
    return this.onStack(target, `return to ${name}`, async (nav) => {
      const index = await this.openerIndex(nav, name);
      if (index === null) {
        this.logger?.warn(SOURCE, `No ${name} below the current page; the page stays`);
        return false;
      }
      return nav.popTo(index);
    });
  }

  async length(target: NavTarget = 'current'): Promise<number> {
    return (await this.nav(target)).getLength();
  }

  /**
   * Pops the page that holds `element` off the `<ion-nav>` it stands in, for
   * pages that may be pushed onto either the root or a tab's stack.
   */
  popFrom(element: Element): Promise<boolean> {
    const nav = element.closest('ion-nav') as unknown as NavElement | null;
    return nav ? this.guarded(nav, 'pop', () => nav.pop()) : this.pop();
  }

  /** Opens a registered page as a modal and resolves with what it handed back when it closed. */
  async openModal<T = unknown>(name: string, params: Record<string, unknown> = {}, opts: ModalOptions = {}): Promise<ModalResult<T>> {
    const page = await this.page(name);
    if (!page) {
      return { role: NOT_OPENED };
    }
    const { label = this.dialogTitle(name), ...rest } = opts;
    const modal = await presentOnce(`modal:${name}`, () =>
      this.modalCtrl.create({
        ...(rest as Record<string, unknown>),
        ...(label ? { htmlAttributes: { 'aria-label': label } } : {}),
        enterAnimation: this.animation(opts.enterAnimation),
        leaveAnimation: this.animation(opts.leaveAnimation),
        component: page,
        componentProps: params,
      }),
    );
    if (!modal) {
      return this.droppedOverlay(name);
    }
    const { data, role } = await modal.onDidDismiss<T>();
    return { data, role };
  }

  /** Opens a registered page as a popover anchored at the tapped control (`event`); resolves when it closed. */
  async openPopover<T = unknown>(name: string, params: Record<string, unknown> = {}, event?: Event): Promise<ModalResult<T>> {
    const page = await this.page(name);
    if (!page) {
      return { role: NOT_OPENED };
    }
    if (!this.popoverCtrl) {
      throw new Error('Popovers are not available');
    }
    const popoverCtrl = this.popoverCtrl;
    const popover = await presentOnce(`popover:${name}`, () => popoverCtrl.create({ component: page, componentProps: params, event }));
    if (!popover) {
      return this.droppedOverlay(name);
    }
    const { data, role } = await popover.onDidDismiss<T>();
    return { data, role };
  }

  /** The translated title of a page opened as a dialog, which names it for screen readers. */
  private dialogTitle(name: string): string | undefined {
    const key = Object.hasOwn(DIALOG_TITLES, name) ? DIALOG_TITLES[name] : undefined;
    return key && this.translate ? this.translate.instant(key) : undefined;
  }

  /** Runs one navigation on the stack `target` names, unless one is under way there. */
  private async onStack(target: NavTarget, what: string, step: (nav: NavElement) => Promise<boolean>): Promise<boolean> {
    const nav = await this.nav(target);
    return this.guarded(nav, what, () => step(nav));
  }

  private guarded(nav: NavElement, what: string, step: () => Promise<boolean>): Promise<boolean> {
    const running = this.stacks.attempt(nav, step);
    if (!running) {
      this.logger?.warn(SOURCE, `Dropped the ${what}: an earlier navigation on this stack is still under way`);
      return Promise.resolve(false);
    }
    return running;
  }

  private droppedOverlay(name: string): ModalResult<never> {
    this.logger?.warn(SOURCE, `Dropped the opening of ${name}: the same one is still being shown`);
    return { role: NOT_OPENED };
  }

  /** Index of the topmost `name` page below the top of `nav`; null when there is none. */
  private async openerIndex(nav: NavElement, name: string): Promise<number | null> {
    if (!this.isRegistered(name)) {
      return null;
    }
    const page = await this.resolve(name);
    const length = await nav.getLength();
    for (let index = length - 2; index >= 0; index--) {
      const view = await nav.getByIndex(index);
      if (view?.component === page) {
        return index;
      }
    }
    return null;
  }

  private async page(name: string): Promise<Type<unknown> | null> {
    return this.refused(name) ? null : this.resolve(name);
  }

  /** An unregistered name opens nothing; the refusal is logged. */
  private refused(name: string): boolean {
    if (this.isRegistered(name)) {
      return false;
    }
    this.logger?.warn(SOURCE, `Refused to open "${name}": no page is registered under that name`);
    return true;
  }

  private animation(value: AnimationBuilder | string | undefined): AnimationBuilder | undefined {
    if (typeof value !== 'string') {
      return value;
    }
    const builder = this.transitions.get(value);
    if (!builder) {
      this.logger?.warn(SOURCE, `No transition is registered as "${value}"; the default one is used`);
    }
    return builder;
  }

  private async nav(target: NavTarget): Promise<NavElement> {
    const root = this.root;
    if (!root) {
      throw new Error('Navigation is not ready');
    }
    const tabNav = target === 'current' && this.activeTab ? this.tabNavs.get(this.activeTab) : undefined;
    return tabNav && (await this.onTopOfRoot(root, tabNav)) ? tabNav : root;
  }

  /** Whether the root stack's top page holds `tabNav` (the tab page is not covered by a page above it). */
  private async onTopOfRoot(root: NavElement, tabNav: NavElement): Promise<boolean> {
    const top = await root.getByIndex((await root.getLength()) - 1);
    const element = top?.element;
    return element instanceof Node && element.contains(tabNav as unknown as Node);
  }
}
