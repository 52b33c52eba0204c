import { lazyPage } from '../../ui/lazyPage';
import type { ClassDetailPageProps } from './detail';

// The class pages load the first time one opens: whoever opens them imports only these (the
// detail page opens the others through their own loaders, *.lazy.ts).
export const ClassDetailPage = lazyPage<ClassDetailPageProps>('ClassDetailPage', () => import('./detail').then((module) => module.ClassDetailPage));
export { ClassAttendancePage } from './attendees.lazy';
export { ConfirmClassBookingPage } from './confirm.lazy';
