import { lazyPage } from '../../ui/lazyPage';

// Each page whose code loads on first use has its loader in a file of its own: the pages that
// open it import only that, never a list of loaders that leads back to themselves.
export const AccountBalancePage = lazyPage('AccountBalancePage', () => import('./balance').then((module) => module.AccountBalancePage));
