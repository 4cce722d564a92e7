/** Whether the destination picker moves the entries or copies them. */
export enum EntryMoveType {
  move = 'move',
  copy = 'copy',
}
