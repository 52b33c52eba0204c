import { lazyPage } from '../../lazyPage';

export const ProfilePage = lazyPage('ProfilePage', () => import('.').then((module) => module.ProfilePage));
