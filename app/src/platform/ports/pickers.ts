/** A file the user chose or captured, copied where the files port can read it. */
export interface PickedFile {
  /** Absolute path readable through the files port. */
  path: string;
  name: string;
  /** Length in bytes, null when the system did not say. */
  size: number | null;
  mimeType: string | null;
}

/**
 * The system's file picker and camera capture. Every call answers an empty list or null
 * when the user cancels; a failure (a refused camera permission, a copy that fails)
 * rejects with an error that says what went wrong.
 */
export interface PickersPort {
  /** Any type of document; several at once when `multiple` is set. */
  pickDocuments(options: { multiple: boolean }): Promise<PickedFile[]>;
  /** A photo from the rear camera, with its full metadata. */
  capturePhoto(): Promise<PickedFile | null>;
  /** A video from the rear camera. */
  captureVideo(): Promise<PickedFile | null>;
}
