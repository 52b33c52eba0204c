/*
 * Hands lazyPage a loader, so the confirmation page's module is imported only when that loader
 * runs.
 */
import { lazyPage } from '../../ui/lazyPage';
import type { ConfirmClassBookingPageProps } from './confirm';

export const ConfirmClassBookingPage = lazyPage<ConfirmClassBookingPageProps>('ConfirmClassBookingPage', () =>
  import('./confirm').then((module) => module.ConfirmClassBookingPage),
);
