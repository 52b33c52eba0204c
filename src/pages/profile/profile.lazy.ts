/*
 * Hands `lazyPage` a dynamic import of this folder's index, reduced to `ProfilePage`.
 */
import { lazyPage } from '../../ui/lazyPage';

export const ProfilePage = lazyPage('ProfilePage', () => import('.').then((module) => module.ProfilePage));
