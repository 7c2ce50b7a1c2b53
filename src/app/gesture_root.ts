// The gesture handler's root view. On a device it must wrap the whole app, and comes from the library.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
