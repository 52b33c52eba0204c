/*
 * Puts both pages of the rooms module behind one dynamic import, so whichever opens first loads it
 * and the other reuses it.
 */
import { lazyPage } from '../../ui/lazyPage';
import type { SelectEquipmentPage as EquipmentPage, SelectRoomPage as RoomPage } from './rooms';

const rooms = () => import('./rooms');

export const SelectRoomPage = lazyPage<Parameters<typeof RoomPage>[0]>('SelectRoomPage', () => rooms().then((module) => module.SelectRoomPage));
export const SelectEquipmentPage = lazyPage<Parameters<typeof EquipmentPage>[0]>('SelectEquipmentPage', () => rooms().then((module) => module.SelectEquipmentPage));
