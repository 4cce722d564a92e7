import { useEffect, useState } from 'react';

import type { LocalFileAddressPort } from '@/platform/ports/local-file-address';

/**
 * The displayable address of a local file while the component shows it; released when the
 * path changes or the component goes away. Null while there is no path or it is being made.
 */
export function useLocalFileAddress(port: LocalFileAddressPort, path: string | null, mimeType: string | null): string | null {
  const [address, setAddress] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let release: (() => void) | null = null;
    let current = true;
    port.addressOf(path, mimeType).then(
      (made) => {
        if (!current) return made.release();
        release = made.release;
        setAddress({ path, uri: made.uri });
      },
      () => undefined,
    );
    return () => {
      current = false;
      release?.();
    };
  }, [port, path, mimeType]);
  return address !== null && address.path === path ? address.uri : null;
}
