/*
 * Keeps the set's glyph map out of start-up until icons are drawn.
 */
import { lazyIconSet } from './lazyIconSet';

export default lazyIconSet(() => import('@expo/vector-icons/build/MaterialCommunityIcons'));
