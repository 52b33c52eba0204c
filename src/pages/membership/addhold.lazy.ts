/*
 * Hands `lazyPage` a loader that imports the hold page's module on demand.
 */
import { lazyPage } from '../../ui/lazyPage';

export const AddHoldPage = lazyPage('AddHoldPage', () => import('./addhold').then((module) => module.AddHoldPage));
