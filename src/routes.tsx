import type { ReactElement } from 'react';

import { LoginPage } from './pages/login';
import { PlaceholderPage } from './pages/placeholder';

/**
 * The table of named pages and the navigation operations. The first pages of the app come from
 * `loginPage` and `homePage`; the brand layer overrides `homePage`.
 */
export class Routes {
  /** The login page that waits for the member (no automatic login). */
  loginPage(): ReactElement {
    return <LoginPage autoLogin={false} />;
  }

  homePage(options: { gotoStartPage?: boolean } = {}): ReactElement {
    return <PlaceholderPage title="Home" note={options.gotoStartPage ? 'moves on to the start page' : undefined} />;
  }
}
