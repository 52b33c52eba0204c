import type { ComponentType } from 'react';

/** The video site's inline player for one video, drawn at the given size. */
export interface YoutubePlayerProps {
  /** A checked video id (see `youtubeVideoId`), never a whole link. */
  videoId: string;
  width: number;
  height: number;
}

export declare const YoutubePlayer: ComponentType<YoutubePlayerProps>;
