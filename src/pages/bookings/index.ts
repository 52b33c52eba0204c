import { lazyPage } from '../../lazyPage';
import type { BookingDetailPage as DetailPage } from './detail';
import type { PastBookingsPage as PastPage } from './past';

// The bookings pages load the first time one opens.
export const BookingsTimelinePage = lazyPage('BookingsTimelinePage', () => import('./timeline').then((module) => module.BookingsTimelinePage));
export const PastBookingsPage = lazyPage<Parameters<typeof PastPage>[0]>('PastBookingsPage', () => import('./past').then((module) => module.PastBookingsPage));
export const BookingDetailPage = lazyPage<Parameters<typeof DetailPage>[0]>('BookingDetailPage', () => import('./detail').then((module) => module.BookingDetailPage));
