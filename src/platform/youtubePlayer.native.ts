import { createElement } from 'react';
import YoutubeIframe from 'react-native-youtube-iframe';

import type { YoutubePlayerProps } from './youtubePlayer';

/** The site's iframe player inside the installed web view; it waits for the member to press play. */
export function YoutubePlayer({ videoId, width, height }: YoutubePlayerProps) {
  return createElement(YoutubeIframe, { videoId, width, height, play: false });
}
