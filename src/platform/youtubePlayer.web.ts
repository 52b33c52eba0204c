import { createElement } from 'react';

import type { YoutubePlayerProps } from './youtubePlayer';

/** The site's own embed address; only a checked id goes into it. */
export const EMBED_ADDRESS = 'https://www.youtube-nocookie.com/embed/';

/** The browser build shows the site's embed page in an iframe. */
export function YoutubePlayer({ videoId, width, height }: YoutubePlayerProps) {
  return createElement('iframe', {
    src: EMBED_ADDRESS + encodeURIComponent(videoId),
    width,
    height,
    title: 'video',
    allow: 'encrypted-media; picture-in-picture',
    allowFullScreen: true,
    style: { border: 0 },
    'data-testid': 'youtube-player',
  });
}
