/* eslint-disable @typescript-eslint/no-require-imports */
import type { GestureHandlerRootView } from 'react-native-gesture-handler';

// The browser's root view is a plain view under gesture-handler's context; the package's index
// would bring every handler and hammerjs into the code that runs before the splash.
const root: {
  default: typeof GestureHandlerRootView;
} = require('react-native-gesture-handler/lib/module/components/GestureHandlerRootView');

export const GestureRoot = root.default;
