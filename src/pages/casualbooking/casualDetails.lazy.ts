/*
 * Defers the casual booking page's module behind a dynamic import for lazyPage.
 */
import { lazyPage } from '../../ui/lazyPage';
import type { Entry } from '../../model/entry';

export const CasualDetailsPage = lazyPage<{ entry: Entry }>('CasualDetailsPage', () => import('.').then((module) => module.CasualDetailsPage));
