import { useCallback, useEffect, useState } from 'react';

import { isSubscribedToShares, type NotificationSubscriptionsApi } from '@/notifications/subscriptions/notification-subscriptions-api';
import type { Overlays } from '@/ui/overlays/overlays';
import { showSnackBar } from '@/ui/overlays/snack-bar';
import { useStillShown } from '@/ui/use-still-shown';

export interface NotificationSubscriptionBox {
  subscribed: boolean;
  /** True while the backend is asked, and for good when nobody is signed in. */
  loading: boolean;
  toggle: (value: boolean) => void;
}

/**
 * Whether the user wants a phone notification when something is shared with them, read once
 * and changed on the backend. A failed change keeps the value the backend still has.
 */
export function useNotificationSubscription(
  api: NotificationSubscriptionsApi,
  overlays: Overlays,
  userId: number | null,
): NotificationSubscriptionBox {
  const stillShown = useStillShown();
  const [subscribed, setSubscribed] = useState(true);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    if (userId === null) return;
    api
      .getSubscriptionsFromBackend(userId)
      .then((selections) => {
        if (stillShown()) setSubscribed(isSubscribedToShares(selections));
      })
      .catch((error: unknown) => console.warn('Lecture des abonnements notifications KO : ', error))
      .finally(() => {
        if (stillShown()) setLoading(false);
      });
  }, [api, userId, stillShown]);

  const toggle = useCallback(
    (value: boolean) => {
      if (userId === null) return;
      setLoading(true);
      api
        .updateSubscription(userId, value)
        .then(() => {
          if (stillShown()) setSubscribed(value);
        })
        .catch(() => {
          if (stillShown()) showSnackBar(overlays, 'Could not update notification settings. Try again later.');
        })
        .finally(() => {
          if (stillShown()) setLoading(false);
        });
    },
    [api, overlays, userId, stillShown],
  );

  return { subscribed, loading: loading || userId === null, toggle };
}
