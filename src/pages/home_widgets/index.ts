import { lazyPage } from '../../lazyPage';

// Home panels load their code when first shown, so that start-up does not carry them.
export const MyUpcomingBookingsWidget = lazyPage('MyUpcomingBookingsWidget', () => import('./upcomingBookings').then((module) => module.MyUpcomingBookingsWidget));
