// The gesture library's root on the phone, where the side drawer's swipe needs it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
