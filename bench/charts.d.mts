// Types for charts.mjs, for the benchmarks written in TypeScript.
export function writeChart(name: string, text: string): string;
export function logLogChart(options: {
  title: string;
  xLabel: string;
  yLabel: string;
  series: { name: string; points: [number, number][] }[];
  width?: number;
  height?: number;
}): string;
export function timelineChart(options: {
  title: string;
  rows: { name: string; marks: { label: string; t: number }[] }[];
  unit?: string;
  width?: number;
}): string;
export function barsAgainstGoals(options: {
  title: string;
  bars: { name: string; value: number; goal?: number }[];
  unit?: string;
  width?: number;
}): string;
