// On a phone the stack's native bar draws the system's own back control: Android's
// navigation button and iOS's chevron, each at the system's touch size.
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

export function headerBackOptions(_goBack: () => void): NativeStackNavigationOptions {
  return {};
}
