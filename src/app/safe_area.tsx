// The safe-area insets: on a phone, what the system reports for its bars and cutouts.
// Starting from the window's metrics keeps the first frame from being drawn without them.
import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
