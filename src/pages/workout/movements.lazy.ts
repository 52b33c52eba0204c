/*
 * Wraps the exercise pager so that its module is imported only when the loader runs.
 */
import { lazyPage } from '../../ui/lazyPage';
import type { MovementsControllerProps } from './movements';

export const MovementsController = lazyPage<MovementsControllerProps>('MovementsController', () => import('./movements').then((module) => module.MovementsController));
