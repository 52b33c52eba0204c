/*
 * Loads the account history page's module when it is first needed.
 */
import { lazyPage } from '../../ui/lazyPage';

export const AccountHistoryPage = lazyPage('AccountHistoryPage', () => import('./history').then((module) => module.AccountHistoryPage));
