/*
 * Puts the detail page behind a dynamic import, taking only its prop types statically.
 */
import { lazyPage } from '../../ui/lazyPage';
import type { BookingDetailPage as DetailPage } from './detail';

export const BookingDetailPage = lazyPage<Parameters<typeof DetailPage>[0]>('BookingDetailPage', () => import('./detail').then((module) => module.BookingDetailPage));
