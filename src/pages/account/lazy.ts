import { lazyPage } from '../../ui/lazyPage';

// The account pages and the home page's account panels load their code when first shown, so
// that neither start-up nor the home page carries them.
export const MyAccountPage = lazyPage('MyAccountPage', () => import('./account').then((module) => module.MyAccountPage));
export const OutstandingCharges = lazyPage('OutstandingCharges', () => import('./outstandingCharges').then((module) => module.OutstandingCharges));
export const RecentAward = lazyPage('RecentAward', () => import('./recentAward').then((module) => module.RecentAward));
export { AccountBalancePage } from './balance.lazy';
export { AccountHistoryPage } from './history.lazy';
export { AwardsPage } from './award.lazy';
