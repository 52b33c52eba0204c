/*
 * Puts the past bookings page behind a dynamic import, keeping its props typed.
 */
import { lazyPage } from '../../ui/lazyPage';
import type { PastBookingsPage as PastPage } from './past';

export const PastBookingsPage = lazyPage<Parameters<typeof PastPage>[0]>('PastBookingsPage', () => import('./past').then((module) => module.PastBookingsPage));
