// In the browser the gradient is the view's own CSS background. The library's web view
// measures itself on every layout to work out an angle, which left to right does not need,
// and draws a second time once it has.
import { View, type ViewStyle } from 'react-native';

import type { HorizontalGradientProps } from './horizontal_gradient';

export function HorizontalGradient({ from, to, style, testID, children }: HorizontalGradientProps) {
  const background = { backgroundImage: `linear-gradient(90deg, ${from}, ${to})` } as ViewStyle;
  return (
    <View style={[style, background]} testID={testID}>
      {children}
    </View>
  );
}
