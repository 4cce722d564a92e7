// Gestures of any screen (the zoomable view's pinch and pan) need the gesture library's root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
