import type { ReactElement } from 'react';

import { PlaceholderPage } from '../pages/placeholder';
import { Routes } from '../routes';

/** The brand's route table: the same pages, with the brand's own home page. */
export class BrandRoutes extends Routes {
  override homePage(options: { gotoStartPage?: boolean } = {}): ReactElement {
    return <PlaceholderPage title="Home" note={options.gotoStartPage ? 'brand home, moves on to the start page' : 'brand home'} />;
  }
}
