/** Reading and rewriting photo files (the ones picked from the camera or the gallery). */
export interface PhotoEditor {
  /**
   * The photo's EXIF orientation as printable text ("Horizontal (normal)", "Rotated 180",
   * "Rotated 90 CW", "Rotated 90 CCW", "Mirrored horizontal", ...; "Rotated 90 CW" means the
   * stored picture is turned 90° clockwise from upright), null when the photo has no
   * orientation tag, undefined when the file does not decode as an image.
   * A file that cannot be read rejects.
   */
  readOrientation(path: string): Promise<string | null | undefined>;
  /**
   * Decodes the photo, turns its stored picture clockwise by `clockwiseDegrees` (0, 90, 180 or
   * 270) and writes it over the same file as JPEG at `quality` (1 to 100).
   */
  rewriteAsJpeg(path: string, clockwiseDegrees: number, quality: number): Promise<void>;
}

export declare const images: PhotoEditor;
