/**
 * The last segment of a folder's path or address, decoded: the document-tree address
 * ".../tree/primary%3ADCIM%2FCamera" names "Camera", and a volume's top folder "primary:DCIM"
 * names "DCIM". Empty when there is no segment.
 */
export function folderNameOf(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A stray "%" is part of the name.
  }
  const segments = decoded.split(/[/\\]/).filter((segment) => segment !== '');
  const last = segments[segments.length - 1] ?? '';
  return /^[a-z]+:\/\//i.test(path) ? last.slice(last.lastIndexOf(':') + 1) : last;
}
