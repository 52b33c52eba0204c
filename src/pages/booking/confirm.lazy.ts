/*
 * Puts the confirmation page behind a dynamic import that runs when `lazyPage` calls the loader.
 */
import { lazyPage } from '../../ui/lazyPage';
import type { ConfirmServiceBookingPageProps } from './confirm';

export const ConfirmServiceBookingPage = lazyPage<ConfirmServiceBookingPageProps>('ConfirmServiceBookingPage', () =>
  import('./confirm').then((module) => module.ConfirmServiceBookingPage),
);
