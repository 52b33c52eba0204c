/*
 * Puts both pages of the sessions module behind one dynamic import, shared by their loaders. The
 * props come from type-only imports, which load nothing by themselves.
 */
import { lazyPage } from '../../ui/lazyPage';
import type { SelectResourceAndSessionPage as ResourceAndSessionPage, SelectSessionPage as SessionPage } from './sessions';

const sessions = () => import('./sessions');

export const SelectSessionPage = lazyPage<Parameters<typeof SessionPage>[0]>('SelectSessionPage', () => sessions().then((module) => module.SelectSessionPage));
export const SelectResourceAndSessionPage = lazyPage<Parameters<typeof ResourceAndSessionPage>[0]>('SelectResourceAndSessionPage', () =>
  sessions().then((module) => module.SelectResourceAndSessionPage),
);
