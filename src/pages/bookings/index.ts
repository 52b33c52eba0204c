import { lazyPage } from '../../ui/lazyPage';

// The bookings pages load the first time one opens; they open each other through their own
// loaders (*.lazy.ts).
export const BookingsTimelinePage = lazyPage('BookingsTimelinePage', () => import('./timeline').then((module) => module.BookingsTimelinePage));
export { BookingDetailPage } from './detail.lazy';
export { PastBookingsPage } from './past.lazy';
