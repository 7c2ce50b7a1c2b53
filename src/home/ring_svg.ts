// The two react-native-svg elements the progress ring draws, each from its own file of the
// package (which has no export map to forbid it): its index brings every element, the XML
// and CSS parsers and the filters to the first screen. Its browser twin takes the index,
// whose web elements are other classes.
import type { Circle as CircleElement, Svg as SvgElement } from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- deep paths have no typing of their own */
export const Svg: typeof SvgElement = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof CircleElement = require('react-native-svg/src/elements/Circle').default;
/* eslint-enable @typescript-eslint/no-require-imports */
