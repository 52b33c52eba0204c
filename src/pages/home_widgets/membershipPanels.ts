import { lazyPage } from '../../ui/lazyPage';

// The home page's membership panels load their code when first shown, so that start-up does
// not carry them.
export const EndingMemberships = lazyPage('EndingMemberships', () => import('./endingMemberships').then((module) => module.EndingMemberships));
export const TimeUsedWidget = lazyPage('TimeUsedWidget', () => import('./timeUsedDisplay').then((module) => module.TimeUsedWidget));
