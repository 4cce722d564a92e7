import type { SubscribeArrowKeys } from '@/platform/ports/arrow-keys';

/**
 * React Native hands no keyboard events to the app outside a focused text field, so a device
 * reports no arrows: its screens are moved through by gestures and their buttons.
 */
export const subscribeArrowKeys: SubscribeArrowKeys = () => () => undefined;
