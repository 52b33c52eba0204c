/*
 * Hands `lazyPage` a loader that imports the cancellation page's module on demand.
 */
import { lazyPage } from '../../ui/lazyPage';

export const CancelMembershipPage = lazyPage('CancelMembershipPage', () => import('./cancel').then((module) => module.CancelMembershipPage));
