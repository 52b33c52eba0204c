import { lazyPage } from '../../lazyPage';

export const ChooseMembershipPage = lazyPage('ChooseMembershipPage', () => import('./membership').then((module) => module.ChooseMembershipPage));
export const QrMembershipPage = lazyPage('QrMembershipPage', () => import('./membership').then((module) => module.QrMembershipPage));
