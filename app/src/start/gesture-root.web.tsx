import { View, type ViewProps } from 'react-native';

/**
 * In the browser the gesture library needs no root view, and importing it here would put it
 * (with Reanimated) in the first script: the screens that zoom load it with their own chunk.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
