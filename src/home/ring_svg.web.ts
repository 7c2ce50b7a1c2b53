// In the browser the ring is drawn by the page's own SVG elements: react-native-svg's web
// elements come only with its index (every element, the XML and CSS parsers), about 40 KiB
// of the first screen's script, and each draw goes through a layer of their own.
import { createElement, type ReactNode } from 'react';

export function Svg({
  width,
  height,
  children,
}: {
  width: number;
  height: number;
  children?: ReactNode;
}) {
  return createElement(
    'svg',
    { width, height, viewBox: `0 0 ${width} ${height}`, style: { display: 'block' } },
    children,
  );
}

export function Circle(props: {
  cx: number;
  cy: number;
  r: number;
  stroke: string;
  strokeOpacity?: number;
  strokeWidth: number;
  strokeDasharray?: string;
  strokeDashoffset?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  fill: string;
  transform?: string;
}) {
  return createElement('circle', props);
}
