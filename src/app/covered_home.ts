// On a phone the inbox's stack covers the home screen opaquely; only assistive
// technology would still find home's controls beneath it.
import type { ViewProps } from 'react-native';

export function coveredHome(covered: boolean): Pick<ViewProps, 'aria-hidden' | 'style'> {
  return { 'aria-hidden': covered };
}
