// Types for options.mjs, for the scripts and benchmarks written in TypeScript.
export interface OptionSpec {
  kind: 'count' | 'number' | 'counts' | 'text' | 'flag';
  default?: unknown;
}
export class OptionError extends Error {}
export function parseOptions(
  spec: Record<string, OptionSpec>,
  args: string[],
  how?: { positionals?: number },
): { values: Record<string, any>; positionals: string[] };
export function readOptions(
  usage: string,
  spec: Record<string, OptionSpec>,
  how?: { positionals?: number; args?: string[] },
): { values: Record<string, any>; positionals: string[] };
