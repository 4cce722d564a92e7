import notifee, { type Event, EventType } from '@notifee/react-native';

type TapListener = (payload: string | null) => void;

// notifee takes one background handler for the whole process, registered before the app
// starts; the notifications adapter built later listens here for the taps it forwards.
const backgroundTapListeners = new Set<TapListener>();

export function payloadOf(data: Record<string, unknown> | undefined): string | null {
  const payload = data?.payload;
  return typeof payload === 'string' ? payload : null;
}

function relayPress({ type, detail }: Event): void {
  if (type !== EventType.PRESS) return;
  const payload = payloadOf(detail.notification?.data);
  for (const listener of [...backgroundTapListeners]) listener(payload);
}

/**
 * Registers notifee's background event handler: a tap while the app is in the background
 * reaches the same listeners as a tap in the foreground. Called once from the entry file.
 */
export function registerBackgroundNotificationTaps(): void {
  notifee.onBackgroundEvent(async (event) => relayPress(event));
}

/** Listens to the taps on notifications made while the app is in the background. */
export function onBackgroundTap(listener: TapListener): () => void {
  backgroundTapListeners.add(listener);
  return () => backgroundTapListeners.delete(listener);
}

/** Listens to the taps on notifications made while the app is in the foreground. */
export function onForegroundTap(listener: TapListener): () => void {
  return notifee.onForegroundEvent(({ type, detail }) => {
    if (type === EventType.PRESS) listener(payloadOf(detail.notification?.data));
  });
}
