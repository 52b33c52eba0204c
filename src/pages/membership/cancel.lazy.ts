import { lazyPage } from '../../lazyPage';

export const CancelMembershipPage = lazyPage('CancelMembershipPage', () => import('./cancel').then((module) => module.CancelMembershipPage));
