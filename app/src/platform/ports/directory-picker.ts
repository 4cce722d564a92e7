/** A folder the user chose, readable through the files port. */
export interface PickedDirectory {
  /** What the files port lists and reads: a path, or an Android document-tree address. */
  path: string;
  /** The folder's own name, for display. */
  name: string;
}

/**
 * The system's folder chooser. Answers null when the user cancels; a failure rejects with an
 * error that says what went wrong.
 */
export interface DirectoryPickerPort {
  pickDirectory(): Promise<PickedDirectory | null>;
}
