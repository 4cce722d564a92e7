// The browser has taken the address by the time the click returns; a moment more for slow ones.
const KEEP_ADDRESS_MS = 60_000;

/**
 * Hands bytes to the browser as a file download under `name`, through a link with `download`.
 * The object address is never shown in a tab of this origin: an HTML or SVG file opened there
 * would run its scripts beside the application's storage.
 */
export function offerDownload(blob: Blob, name: string): void {
  const address = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(address), KEEP_ADDRESS_MS);
  }
}
