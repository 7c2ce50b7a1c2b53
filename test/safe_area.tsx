/** The three phones the layout is tried on, as the safe-area insets their system bars give. */
import type { ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

export const INSET_SETS: [string, EdgeInsets][] = [
  ['no system bars', { top: 0, bottom: 0, left: 0, right: 0 }],
  ['Android three-button navigation', { top: 24, bottom: 48, left: 0, right: 0 }],
  ['an iPhone with the island', { top: 59, bottom: 34, left: 0, right: 0 }],
];

/** `children` inside a safe area with `insets`, on a phone-sized window. */
export function InSafeArea({ insets, children }: { insets: EdgeInsets; children: ReactNode }) {
  const frame = { x: 0, y: 0, width: 412, height: 860 };
  return <SafeAreaProvider initialMetrics={{ frame, insets }}>{children}</SafeAreaProvider>;
}
