/*
 * Loads the awards page's module when the page is first needed.
 */
import { lazyPage } from '../../ui/lazyPage';

export const AwardsPage = lazyPage('AwardsPage', () => import('./award').then((module) => module.AwardsPage));
