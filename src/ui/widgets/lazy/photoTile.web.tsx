import { View } from 'react-native';

import { lazyComponent } from '../../lazyPage';
import type { PhotoTileProps } from '../photoViewer';

/** The web build's side of `photoTile.tsx`. Until the viewer is in, the picture is drawn without opening it. */
export const PhotoTile = lazyComponent<PhotoTileProps>(
  'PhotoTile',
  () => import('./gestureParts').then((module) => module.PhotoTile),
  ({ image }) => <View>{image}</View>,
);
