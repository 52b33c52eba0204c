import type { Page } from 'playwright-core';

/** One frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

/**
 * The lengths of the animation frames drawn while `during` runs: the time between one frame
 * and the next, in milliseconds.
 */
export async function frameLengths(page: Page, during: () => Promise<void>): Promise<number[]> {
  // Kept as text: the script runner would wrap named functions in a helper the page lacks.
  await page.evaluate(`(() => {
    const frames = (window.benchFrames = { lengths: [], stop: false });
    let last = performance.now();
    const tick = (now) => {
      frames.lengths.push(now - last);
      last = now;
      if (!frames.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  try {
    await during();
  } finally {
    await page.evaluate('window.benchFrames.stop = true');
  }
  return (await page.evaluate('window.benchFrames.lengths')) as number[];
}

export interface FrameDrops {
  /** Frames of 60 Hz that were not drawn: a frame of 50 ms stands for two missed ones. */
  dropped: number;
  longestMs: number;
}

export function frameDrops(lengths: readonly number[]): FrameDrops {
  return {
    dropped: lengths.reduce((sum, length) => sum + Math.max(0, Math.round(length / FRAME_MS) - 1), 0),
    longestMs: lengths.reduce((longest, length) => Math.max(longest, length), 0),
  };
}
