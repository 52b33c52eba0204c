import { lazyPage } from '../../ui/lazyPage';
import type { SelectServicePage as ServicePage } from './selection';

// The service road loads the first time one of its pages opens; its pages open each other
// through their own loaders (*.lazy.ts).
const selection = () => import('./selection');

export const SelectResourcePage = lazyPage('SelectResourcePage', () => selection().then((module) => module.SelectResourcePage));
export const SelectServicePage = lazyPage<Parameters<typeof ServicePage>[0]>('SelectServicePage', () => selection().then((module) => module.SelectServicePage));
export { ConfirmServiceBookingPage } from './confirm.lazy';
export { SelectEquipmentPage, SelectRoomPage } from './rooms.lazy';
export { SelectResourceAndSessionPage, SelectSessionPage } from './sessions.lazy';
