// The gesture handler's root view. On a device it must wrap the whole app from the first
// frame, so it comes at start, taken alone from the library's own file of it (the sources
// the package's index is built from, so the inbox's later load of the index shares its
// modules and the native component is registered once); the rest of the gesture handler
// loads with the one screen that swipes (the inbox).
import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';

// A deep path has no typing of its own: typed as the package's export it is.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const native = require('react-native-gesture-handler/src/components/GestureHandlerRootView');

export const GestureHandlerRootView: typeof RootView = native.default;
