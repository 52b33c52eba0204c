/**
 * A file the member picked. On phones `uri` is a copy in the app's cache; in the web build it is
 * an object URL of `blob`. The fields are those an upload (`UploadFile`) is built from.
 */
export interface PickedFile {
  uri: string;
  name: string;
  type: string;
  blob?: Blob;
}

/** The phone's chooser for one file of any type. */
export interface FilePicker {
  /** The chosen file, or null when the member closed the chooser without one. */
  pickFile(): Promise<PickedFile | null>;
}

export declare const filePicker: FilePicker;
