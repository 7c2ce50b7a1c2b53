// Types for options.mjs, for the scripts and benchmarks written in TypeScript.
export interface OptionRule {
  kind: 'count' | 'number' | 'counts' | 'text' | 'flag';
  default?: unknown;
}
export class OptionError extends Error {}
export function parseOptions(
  rules: Record<string, OptionRule>,
  args: string[],
  how?: { positionals?: number },
): { values: Record<string, any>; positionals: string[] };
export function readOptions(
  usage: string,
  rules: Record<string, OptionRule>,
  how?: { positionals?: number; args?: string[] },
): { values: Record<string, any>; positionals: string[] };
