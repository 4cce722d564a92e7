import { useCallback, useEffect, useState } from 'react';

import type { Notifications } from '@/notifications/notifications';
import type { NotificationPermissionState } from '@/platform/ports/notifications';
import { useStillShown } from '@/ui/use-still-shown';

export interface NotificationPermission {
  /** Null until it is known. */
  state: NotificationPermissionState | null;
  /** Asks for it; call it straight from the user's tap, since a browser asks only then. */
  ask: () => void;
}

/** Whether the device lets the app post notifications, asked again when the user asks for them. */
export function useNotificationPermission(notifications: Notifications): NotificationPermission {
  const stillShown = useStillShown();
  const [state, setState] = useState<NotificationPermissionState | null>(null);

  const refresh = useCallback(() => {
    notifications
      .permission()
      .then((next) => {
        if (stillShown()) setState(next);
      })
      .catch((error: unknown) => console.warn('[Tavrino] The notification permission could not be read: ', error));
  }, [notifications, stillShown]);

  useEffect(refresh, [refresh]);

  const ask = useCallback(() => {
    notifications
      .requestPermission()
      .catch((error: unknown) => console.warn('[Tavrino] The notification permission could not be asked for: ', error))
      .finally(refresh);
  }, [notifications, refresh]);

  return { state, ask };
}
