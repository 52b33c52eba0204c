/*
 * Puts the brand's own home page into the inherited route table and leaves a breadcrumb when
 * navigation to home or to a named page passes through. The navigation itself stays with the base
 * class.
 */
import type { ReactElement } from 'react';

import { preloadablePage } from '../../ui/lazyPage';
import { Routes } from '../routes';
import { BreadCrumbLog } from '../../core/log';

/**
 * Shared by rendering and preloading, so a preload warms the same page that homePage later shows.
 */
const home = preloadablePage('HomePage', () => import('./pages/home').then((module) => module.HomePage));

/** The brand's route table: the same pages and navigation, with the brand's own home page. */
export class BrandRoutes extends Routes {
  override gotoHome(): void {
    BreadCrumbLog.info('Custom goto home');
    super.gotoHome();
  }

  override homePage(options: { gotoStartPage?: boolean } = {}): ReactElement {
    BreadCrumbLog.info('Custom homePage');
    return <home.Page gotoStartPage={options.gotoStartPage ?? false} />;
  }

  override preloadHomePage(): Promise<void> {
    return home.preload();
  }

  override gotoPage(routeName: string): void {
    BreadCrumbLog.info('Custom gotoPage');
    super.gotoPage(routeName);
  }
}
