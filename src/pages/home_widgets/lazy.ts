import { lazyPage } from '../../ui/lazyPage';
import type { HeadcountWidgetProps } from '../../ui/widgets/headcount';

// The class and booking panels of the home page load their code when first shown, so that
// neither start-up nor the home page carries them.
export const UpcomingClassesWidget = lazyPage('UpcomingClassesWidget', () => import('./upcomingClasses').then((module) => module.UpcomingClassesWidget));
export const HeadcountWidget = lazyPage<HeadcountWidgetProps>('HeadcountWidget', () => import('../../ui/widgets/headcount').then((module) => module.HeadcountWidget));
export const MyUpcomingBookingsWidget = lazyPage('MyUpcomingBookingsWidget', () => import('./upcomingBookings').then((module) => module.MyUpcomingBookingsWidget));
