/**
 * How much of a name a rename selects at first: a file's name without its extension, so typing
 * replaces the name and keeps the type; a folder's whole name, and the whole of a name that
 * only starts with a dot (".env") or has nothing before it.
 */
export function nameStemLength(name: string, isFolder: boolean): number {
  if (isFolder) return name.length;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? dot : name.length;
}
