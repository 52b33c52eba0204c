import { lazyPage } from '../../lazyPage';

export const AccountHistoryPage = lazyPage('AccountHistoryPage', () => import('./history').then((module) => module.AccountHistoryPage));
