/** How the file lists draw their entries. */
export enum FileListMode {
  grid = 'grid',
  list = 'list',
}

export const FileListModeExtension = {
  /** "grid" reads as grid; anything else, no value included, as list. */
  fromValue(value: string | null | undefined): FileListMode {
    return value === 'grid' ? FileListMode.grid : FileListMode.list;
  },
};
