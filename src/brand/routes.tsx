import type { ReactElement } from 'react';

import { PlaceholderPage } from '../pages/placeholder';
import { Routes } from '../routes';
import { BreadCrumbLog } from '../shared/log';

/** The brand's route table: the same pages and navigation, with the brand's own home page. */
export class BrandRoutes extends Routes {
  override gotoHome(): void {
    BreadCrumbLog.info('Custom goto home');
    super.gotoHome();
  }

  override homePage(options: { gotoStartPage?: boolean } = {}): ReactElement {
    BreadCrumbLog.info('Custom homePage');
    return <PlaceholderPage title="Home" note={options.gotoStartPage ? 'brand home, moves on to the start page' : 'brand home'} />;
  }

  override gotoPage(routeName: string): void {
    BreadCrumbLog.info('Custom gotoPage');
    super.gotoPage(routeName);
  }
}
