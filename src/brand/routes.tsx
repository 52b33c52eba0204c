import type { ReactElement } from 'react';

import { Routes } from '../routes';
import { BreadCrumbLog } from '../shared/log';
import { HomePage } from './pages/home';

/** The brand's route table: the same pages and navigation, with the brand's own home page. */
export class BrandRoutes extends Routes {
  override gotoHome(): void {
    BreadCrumbLog.info('Custom goto home');
    super.gotoHome();
  }

  override homePage(options: { gotoStartPage?: boolean } = {}): ReactElement {
    BreadCrumbLog.info('Custom homePage');
    return <HomePage gotoStartPage={options.gotoStartPage ?? false} />;
  }

  override gotoPage(routeName: string): void {
    BreadCrumbLog.info('Custom gotoPage');
    super.gotoPage(routeName);
  }
}
