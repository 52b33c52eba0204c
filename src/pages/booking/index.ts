import { lazyPage } from '../../lazyPage';
import type { ConfirmServiceBookingPageProps } from './confirm';
import type { SelectEquipmentPage as EquipmentPage, SelectRoomPage as RoomPage } from './rooms';
import type { SelectResourceAndSessionPage as ResourceAndSessionPage, SelectSessionPage as SessionPage } from './sessions';
import type { SelectServicePage as ServicePage } from './selection';

// The service road loads the first time one of its pages opens.
const selection = () => import('./selection');
const sessions = () => import('./sessions');
const rooms = () => import('./rooms');

export const SelectResourcePage = lazyPage('SelectResourcePage', () => selection().then((module) => module.SelectResourcePage));
export const SelectServicePage = lazyPage<Parameters<typeof ServicePage>[0]>('SelectServicePage', () => selection().then((module) => module.SelectServicePage));
export const SelectSessionPage = lazyPage<Parameters<typeof SessionPage>[0]>('SelectSessionPage', () => sessions().then((module) => module.SelectSessionPage));
export const SelectResourceAndSessionPage = lazyPage<Parameters<typeof ResourceAndSessionPage>[0]>('SelectResourceAndSessionPage', () =>
  sessions().then((module) => module.SelectResourceAndSessionPage),
);
export const SelectRoomPage = lazyPage<Parameters<typeof RoomPage>[0]>('SelectRoomPage', () => rooms().then((module) => module.SelectRoomPage));
export const SelectEquipmentPage = lazyPage<Parameters<typeof EquipmentPage>[0]>('SelectEquipmentPage', () => rooms().then((module) => module.SelectEquipmentPage));
export const ConfirmServiceBookingPage = lazyPage<ConfirmServiceBookingPageProps>('ConfirmServiceBookingPage', () =>
  import('./confirm').then((module) => module.ConfirmServiceBookingPage),
);
