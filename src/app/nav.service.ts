import { Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PAGES } from './pages';

/** The `<ion-nav>` element's own API (the Angular wrapper lacks `getLength`). */
export interface NavElement {
  push(component: unknown, props?: Record<string, unknown> | null, opts?: unknown): Promise<boolean>;
  pop(opts?: unknown): Promise<boolean>;
  popTo(index: number, opts?: unknown): Promise<boolean>;
  popToRoot(opts?: unknown): Promise<boolean>;
  setRoot(component: unknown, props?: Record<string, unknown> | null, opts?: unknown): Promise<boolean>;
  getLength(): Promise<number>;
}

export type NavTarget = 'current' | 'root';

export interface ModalOptions {
  enterAnimation?: unknown;
  leaveAnimation?: unknown;
  cssClass?: string;
  showBackdrop?: boolean;
  backdropDismiss?: boolean;
  event?: unknown;
}

export interface ModalResult<T = unknown> {
  data?: T;
  role?: string;
}

/**
 * Opens pages by their registered names. There is one root `<ion-nav>` and one
 * per tab; "current" is the nav of the selected tab while the tabs are shown,
 * else the root nav.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private root: NavElement | null = null;
  private readonly tabNavs = new Map<string, NavElement>();
  private activeTab: string | null = null;

  constructor(private readonly modalCtrl: ModalController) {}

  setRootNav(nav: NavElement): void {
    this.root = nav;
  }

  registerTabNav(tab: string, nav: NavElement): void {
    this.tabNavs.set(tab, nav);
  }

  unregisterTabNav(tab: string): void {
    this.tabNavs.delete(tab);
    if (this.activeTab === tab) {
      this.activeTab = null;
    }
  }

  setActiveTab(tab: string | null): void {
    this.activeTab = tab;
  }

  /** Resolves a registered name to its page class (loaded on first use). */
  async resolve(name: string): Promise<Type<unknown>> {
    const load = PAGES[name];
    if (!load) {
      throw new Error(`No page is registered as "${name}"`);
    }
    return load();
  }

  async push(name: string, params: Record<string, unknown> = {}, target: NavTarget = 'current'): Promise<boolean> {
    return this.nav(target).push(await this.resolve(name), params);
  }

  async setRoot(name: string, params: Record<string, unknown> = {}, target: NavTarget = 'root'): Promise<boolean> {
    return this.nav(target).setRoot(await this.resolve(name), params);
  }

  pop(target: NavTarget = 'current'): Promise<boolean> {
    return this.nav(target).pop();
  }

  popTo(index: number, target: NavTarget = 'current'): Promise<boolean> {
    return this.nav(target).popTo(index);
  }

  popToRoot(target: NavTarget = 'current'): Promise<boolean> {
    return this.nav(target).popToRoot();
  }

  length(target: NavTarget = 'current'): Promise<number> {
    return this.nav(target).getLength();
  }

  /** Opens a registered page as a modal and resolves with what it handed back when it closed. */
  async openModal<T = unknown>(name: string, params: Record<string, unknown> = {}, opts: ModalOptions = {}): Promise<ModalResult<T>> {
    const modal = await this.modalCtrl.create({
      component: await this.resolve(name),
      componentProps: params,
      ...(opts as Record<string, unknown>),
    });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<T>();
    return { data, role };
  }

  private nav(target: NavTarget): NavElement {
    const tabNav = this.activeTab ? this.tabNavs.get(this.activeTab) : undefined;
    const nav = target === 'current' && tabNav ? tabNav : this.root;
    if (!nav) {
      throw new Error('Navigation is not ready');
    }
    return nav;
  }
}
