/*
 * Defers loading the reader page's module until the page is needed.
 */
import { lazyPage } from '../../ui/lazyPage';

export const BleReaderCheckinPage = lazyPage('BleReaderCheckinPage', () => import('./reader').then((module) => module.BleReaderCheckinPage));
