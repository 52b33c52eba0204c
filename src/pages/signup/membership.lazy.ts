/*
 * Wraps both sign-up membership pages so that their shared module is imported only when the loader
 * runs.
 */
import { lazyPage } from '../../ui/lazyPage';

export const ChooseMembershipPage = lazyPage('ChooseMembershipPage', () => import('./membership').then((module) => module.ChooseMembershipPage));
export const QrMembershipPage = lazyPage('QrMembershipPage', () => import('./membership').then((module) => module.QrMembershipPage));
