import type { PhotoEditor } from './images';

interface FakePhoto {
  /** Printable orientation; null for none. */
  orientation: string | null;
  decodes: boolean;
}

const state = {
  photos: new Map<string, FakePhoto>(),
  rewrites: [] as { path: string; clockwiseDegrees: number; quality: number }[],
  reads: [] as string[],
};

function photoAt(path: string): FakePhoto {
  const photo = state.photos.get(path);
  if (!photo) throw new Error(`no such file: ${path}`);
  return photo;
}

export const images: PhotoEditor = {
  async readOrientation(path) {
    state.reads.push(path);
    const photo = photoAt(path);
    return photo.decodes ? photo.orientation : undefined;
  },
  async rewriteAsJpeg(path, clockwiseDegrees, quality) {
    photoAt(path);
    state.rewrites.push({ path, clockwiseDegrees, quality });
  },
};

/** Test controls: photo files by path, and what was read and rewritten. */
export const fakeImages = {
  /** A missing path rejects like an unreadable file. */
  addPhoto(path: string, photo: Partial<FakePhoto> = {}) {
    state.photos.set(path, { orientation: null, decodes: true, ...photo });
  },
  get reads() {
    return state.reads;
  },
  get rewrites() {
    return state.rewrites;
  },
  reset() {
    state.photos.clear();
    state.rewrites = [];
    state.reads = [];
  },
};
