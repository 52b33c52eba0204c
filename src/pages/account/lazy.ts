import { lazyPage } from '../../lazyPage';

// The account pages and the home page's account panels load their code when first shown, so
// that neither start-up nor the home page carries them.
export const AccountBalancePage = lazyPage('AccountBalancePage', () => import('./balance').then((module) => module.AccountBalancePage));
export const AccountHistoryPage = lazyPage('AccountHistoryPage', () => import('./history').then((module) => module.AccountHistoryPage));
export const MyAccountPage = lazyPage('MyAccountPage', () => import('./account').then((module) => module.MyAccountPage));
export const AwardsPage = lazyPage('AwardsPage', () => import('./award').then((module) => module.AwardsPage));
export const OutstandingCharges = lazyPage('OutstandingCharges', () => import('./outstandingCharges').then((module) => module.OutstandingCharges));
export const RecentAward = lazyPage('RecentAward', () => import('./recentAward').then((module) => module.RecentAward));
