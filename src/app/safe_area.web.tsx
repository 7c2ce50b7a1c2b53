// In the browser the page has no system bars of its own: the preview draws the chosen
// phone's bars over it and gives the app their sizes as its insets.
import { useEffect, useMemo, type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';
import { SafeAreaFrameContext, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { BAR_SIZES, drawSystemBars, previewBars } from '../platform/preview/system_bars.web';

export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const bars = useMemo(() => previewBars(), []);
  const insets = useMemo(() => ({ ...BAR_SIZES[bars], left: 0, right: 0 }), [bars]);
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  useEffect(() => drawSystemBars(bars), [bars]);
  return (
    <View style={{ flex: 1 }}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}
