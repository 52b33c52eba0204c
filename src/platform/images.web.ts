import type { PhotoEditor } from './images';

// The web build does not decode photos (that would need a canvas), so every photo is left as
// it is; browsers draw photos upright by their EXIF orientation themselves.
export const images: PhotoEditor = {
  readOrientation: async () => undefined,
  async rewriteAsJpeg() {
    throw new Error('photos are not rewritten in the web build');
  },
};
