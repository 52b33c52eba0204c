import { createElement } from 'react';
import { View } from 'react-native';

import type { YoutubePlayerProps } from './youtubePlayer';

/** A placeholder that tells tests which video it stands for. */
export function YoutubePlayer({ videoId, width, height }: YoutubePlayerProps) {
  return createElement(View, { testID: 'youtube-player', accessibilityLabel: videoId, style: { width, height } });
}
