/** Sortable columns, in the order the sort menu lists them; the names travel in the listing request. */
export enum EntrySortColumn {
  fileSize = 'fileSize',
  name = 'name',
  updatedAt = 'updatedAt',
  createdAt = 'createdAt',
  type = 'type',
  extension = 'extension',
}

export enum EntrySortDirection {
  desc = 'desc',
  asc = 'asc',
}
