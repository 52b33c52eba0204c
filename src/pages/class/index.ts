import { lazyPage } from '../../lazyPage';
import type { ClassAttendancePage as AttendancePage } from './attendees';
import type { ConfirmClassBookingPageProps } from './confirm';
import type { ClassDetailPageProps } from './detail';

// The class pages load the first time one opens: whoever opens them imports only these.
export const ClassDetailPage = lazyPage<ClassDetailPageProps>('ClassDetailPage', () => import('./detail').then((module) => module.ClassDetailPage));
export const ClassAttendancePage = lazyPage<Parameters<typeof AttendancePage>[0]>('ClassAttendancePage', () =>
  import('./attendees').then((module) => module.ClassAttendancePage),
);
export const ConfirmClassBookingPage = lazyPage<ConfirmClassBookingPageProps>('ConfirmClassBookingPage', () =>
  import('./confirm').then((module) => module.ConfirmClassBookingPage),
);
