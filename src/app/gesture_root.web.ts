// On the web the root view is a plain view with a context flag: taken alone, so the rest of
// the gesture handler loads with the one screen that swipes (the inbox), not at start.
import type { GestureHandlerRootView as RootView } from 'react-native-gesture-handler';

// A deep path has no typing of its own: typed as the package's export it is.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView');

export const GestureHandlerRootView: typeof RootView = web.default;
