// The command-line options of the scripts and benches, read strictly: an option nobody
// knows (`--tires 5`), a missing value or a number that is not one stops the run with one
// line naming the option and the usage, where a hand-rolled reader ran "NaN tries" or the
// default count in silence.
import { parseArgs } from 'node:util';

/**
 * @typedef {{ kind: 'count' | 'number' | 'counts' | 'text' | 'flag', default?: unknown }} OptionRule
 * count: a whole number from 1; number: a number above 0; counts: whole numbers from 1,
 * comma-separated; text: any value; flag: no value.
 */

const WHAT = {
  count: 'a whole number from 1',
  number: 'a number above 0',
  counts: 'whole numbers from 1, comma-separated',
};

/** An option the command line got wrong, in one line. */
export class OptionError extends Error {}

/**
 * The options in `args` by `rules`, defaults filled in, numbers as numbers; throws an
 * OptionError for anything else. `positionals` is how many plain arguments the command takes.
 *
 * @param {Record<string, OptionRule>} rules
 * @param {string[]} args
 * @param {{ positionals?: number }} [how]
 * @returns {{ values: Record<string, any>, positionals: string[] }}
 */
export function parseOptions(rules, args, { positionals: most = 0 } = {}) {
  /** @type {import('node:util').ParseArgsOptionsConfig} */
  const options = {};
  for (const [name, { kind }] of Object.entries(rules)) {
    options[name] = { type: kind === 'flag' ? 'boolean' : 'string' };
  }
  let parsed;
  try {
    parsed = parseArgs({ args, options, strict: true, allowPositionals: true });
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    const text = String(/** @type {Error} */ (error).message);
    const option = /'(-[^']*)'/.exec(text)?.[1] ?? '';
    if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') throw new OptionError(`unknown option ${option}`);
    if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
      const name = /--([\w-]+)/.exec(text)?.[1] ?? '';
      throw new OptionError(
        rules[name]?.kind === 'flag' ? `--${name} takes no value` : `--${name} needs a value`,
      );
    }
    throw new OptionError(text.split('\n')[0]);
  }
  if (parsed.positionals.length > most) {
    throw new OptionError(`unexpected argument ${parsed.positionals[most]}`);
  }
  /** @type {Record<string, any>} */
  const values = {};
  for (const [name, { kind, default: fallback }] of Object.entries(rules)) {
    const raw = parsed.values[name];
    if (raw === undefined) {
      values[name] = kind === 'flag' ? (fallback ?? false) : fallback;
    } else if (kind === 'count' || kind === 'number') {
      values[name] = numberOf(name, kind, String(raw));
    } else if (kind === 'counts') {
      values[name] = String(raw)
        .split(',')
        .map((part) => numberOf(name, kind, part, String(raw)));
    } else {
      values[name] = raw;
    }
  }
  return { values, positionals: parsed.positionals };
}

/** @param {string} name @param {'count' | 'number' | 'counts'} kind @param {string} text */
function numberOf(name, kind, text, whole = text) {
  const value = Number(text);
  const ok =
    text.trim() !== '' &&
    Number.isFinite(value) &&
    value > 0 &&
    (kind === 'number' || Number.isInteger(value));
  if (!ok) throw new OptionError(`--${name} ${whole} is not ${WHAT[kind]}`);
  return value;
}

/**
 * `parseOptions` over this process's arguments; on an OptionError prints
 * "<what>: <problem>; usage: <usage>" and ends the process with status 1.
 *
 * @param {string} usage how to call it, e.g. 'npm run race:damaged-store [-- --tries N]'
 * @param {Record<string, OptionRule>} rules
 * @param {{ positionals?: number, args?: string[] }} [how]
 */
export function readOptions(usage, rules, { args = process.argv.slice(2), ...how } = {}) {
  try {
    return parseOptions(rules, args, how);
  } catch (error) {
    if (!(error instanceof OptionError)) throw error;
    console.error(`${error.message}; usage: ${usage}`);
    process.exit(1);
  }
}
