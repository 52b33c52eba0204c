/** Where a picture comes from. */
export type ImageSource = 'camera' | 'gallery';

/**
 * A picked picture. On phones `uri` is a file in the app's cache; in the web build it is an
 * object URL of `blob`. The fields are those an upload (`UploadFile`) is built from.
 */
export interface ImageFile {
  uri: string;
  name: string;
  type: string;
  blob?: Blob;
}

/** Picks a single picture with the phone's camera or from its gallery. */
export interface ImagePicker {
  /**
   * Resolves with the picture, scaled down to fit `maxWidth` by `maxHeight` pixels (keeping its
   * proportions; smaller pictures come back as they are), or null when the member picked none.
   * Rejects when the picker cannot run, for instance when camera access is refused.
   */
  pickImage(source: ImageSource, limits: { maxWidth: number; maxHeight: number }): Promise<ImageFile | null>;
}

export declare const imagePicker: ImagePicker;
