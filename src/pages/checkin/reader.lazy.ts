import { lazyPage } from '../../lazyPage';

export const BleReaderCheckinPage = lazyPage('BleReaderCheckinPage', () => import('./reader').then((module) => module.BleReaderCheckinPage));
