import { Type } from '@angular/core';

/**
 * Registered page names and the lazily loaded classes behind them. Every page is
 * opened by one of these names; each loads in its own chunk on first use.
 */
export const PAGES: Record<string, () => Promise<Type<unknown>>> = {
  HomePlaceholderPage: () => import('../pages/home-placeholder/home-placeholder').then((m) => m.HomePlaceholderPage),
};
