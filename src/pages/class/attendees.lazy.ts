/*
 * Defers loading the attendee page's module through a dynamic import; the type-only import
 * supplies its props.
 */
import { lazyPage } from '../../ui/lazyPage';
import type { ClassAttendancePage as AttendancePage } from './attendees';

export const ClassAttendancePage = lazyPage<Parameters<typeof AttendancePage>[0]>('ClassAttendancePage', () =>
  import('./attendees').then((module) => module.ClassAttendancePage),
);
