// A browser would still move the keyboard's focus into the home screen beneath the
// inbox (its buttons, the page's frame): out of the layout it is out of reach. The
// frame keeps its document and history meanwhile.
import type { ViewProps } from 'react-native';

export function coveredHome(covered: boolean): Pick<ViewProps, 'aria-hidden' | 'style'> {
  return covered ? { style: { display: 'none' } } : {};
}
