// What a compiled class offers Java callers, as the binary-compatibility dump React Native
// ships (ReactAndroid/api/ReactAndroid.api) writes it: each public or protected member by
// modifiers, name and JVM descriptor. The stubs cut from React Native's sources are compiled,
// read back with javap and held to that dump, so a stub that drifts from what the real
// library compiles to (a parameter type, static or final, a default method) is caught.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './root.mjs';

export const reactAndroidApi = join(
  root,
  'node_modules',
  'react-native',
  'ReactAndroid',
  'api',
  'ReactAndroid.api',
);

/**
 * @typedef {{ interface: boolean, abstract: boolean, final: boolean, supertypes: string[] }} Kind
 * @typedef {{ kind: Kind, members: Set<string> }} ClassApi
 *   `members`: one line per member, `<visibility> [static] [final] [abstract] fun|field <name>
 *   <descriptor>`, class names in internal form (a/b/C$D).
 */

/** @param {string[]} words the modifiers in any order, with the kind last */
function member(words, name, descriptor) {
  const has = (/** @type {string} */ w) => words.includes(w);
  const visibility = has('public') ? 'public' : 'protected';
  const flags = ['static', 'final', 'abstract'].filter(has);
  return [visibility, ...flags, words.at(-1), name, descriptor].join(' ');
}

/**
 * The classes of a dump in the format of ReactAndroid.api.
 * @param {string} text
 * @returns {Map<string, ClassApi>}
 */
export function parseApiDump(text) {
  /** @type {Map<string, ClassApi>} */
  const classes = new Map();
  /** @type {ClassApi | null} */
  let current = null;
  for (const line of text.split('\n')) {
    const header = /^(.*?)\bclass ([\w/$]+)(?: : (.*))? \{$/.exec(line);
    if (header) {
      const words = header[1].trim().split(/\s+/);
      current = {
        kind: {
          interface: words.includes('interface'),
          abstract: words.includes('abstract') || words.includes('interface'),
          final: words.includes('final'),
          supertypes: header[3] ? header[3].split(', ') : [],
        },
        members: new Set(),
      };
      classes.set(header[2], current);
      continue;
    }
    const entry = /^\t(.*) (fun|field) (\S+) (\S+)$/.exec(line);
    if (entry && current) {
      const words = [...entry[1].split(' ').filter((w) => w !== 'synthetic'), entry[2]];
      current.members.add(member(words, entry[3], entry[4]));
    }
  }
  return classes;
}

export function readReactAndroidApi() {
  return parseApiDump(readFileSync(reactAndroidApi, 'utf8'));
}

const OBJECT_CONSTRUCTOR = '(Lkotlin/jvm/internal/DefaultConstructorMarker;)V';

/** A javap type or class name (dotted, generic) in internal form. */
const internalName = (/** @type {string} */ name) => name.replace(/<.*>/, '').replaceAll('.', '/');

/** Drops the generic parts (`<...>`, nested) of a javap declaration line. */
function eraseGenerics(/** @type {string} */ line) {
  let out = '';
  let depth = 0;
  for (const c of line) {
    if (c === '<') depth++;
    else if (c === '>') depth--;
    else if (depth === 0) out += c;
  }
  return out;
}

/**
 * The API of compiled classes, read with javap (`javap -protected -s`) in the dump's format.
 * @param {string} javap
 * @param {string[]} classpath
 * @param {string[]} classNames binary names (a.b.C$D)
 * @returns {Map<string, ClassApi>}
 */
export function javapApi(javap, classpath, classNames) {
  const { status, stdout, stderr, error } = spawnSync(
    javap,
    ['-protected', '-s', '-cp', classpath.join(':'), ...classNames],
    { encoding: 'utf8', maxBuffer: 32 << 20 },
  );
  if (error) throw error;
  if (status !== 0) throw new Error(`javap failed: ${stderr}`);
  return parseJavap(stdout);
}

/** @param {string} text javap -protected -s output */
export function parseJavap(text) {
  /** @type {Map<string, ClassApi>} */
  const classes = new Map();
  /** @type {ClassApi | null} */
  let current = null;
  /** @type {string | null} */
  let className = null;
  /** @type {string | null} */
  let pending = null;
  for (const raw of text.split('\n')) {
    const line = eraseGenerics(raw);
    const header =
      /^(.*?)\b(class|interface) ([\w.$]+)(?: extends ([\w.$, ]+?))?(?: implements ([\w.$, ]+?))? \{$/.exec(
        line,
      );
    if (header) {
      const words = header[1].trim().split(/\s+/);
      const isInterface = header[2] === 'interface';
      const extended = (header[4] ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const implemented = (header[5] ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      className = internalName(header[3]);
      current = {
        kind: {
          interface: isInterface,
          abstract: isInterface || words.includes('abstract'),
          final: words.includes('final'),
          supertypes: [...extended, ...implemented]
            .map(internalName)
            .filter((s) => s !== 'java/lang/Object'),
        },
        members: new Set(),
      };
      classes.set(className, current);
      continue;
    }
    const descriptor = /^\s+descriptor: (\S+)$/.exec(line);
    if (descriptor && current && pending) {
      const words = pending.replace(/;$/, '').trim().split(/\s+/);
      const call = /([\w.$]+)\(.*\)(?: throws .*)?$/.exec(pending.replace(/;$/, ''));
      if (call) {
        const modifiers = words.slice(0, words.indexOf(words.find((w) => w.includes('(')) ?? ''));
        const isConstructor = internalName(call[1]) === className;
        const name = isConstructor ? '<init>' : (call[1].split('.').pop() ?? '');
        const kind = words.includes('default')
          ? modifiers.filter((w) => w !== 'abstract')
          : modifiers;
        // The synthetic constructor Kotlin gives an object's private one: the dump leaves it out.
        if (name !== '<init>' || descriptor[1] !== OBJECT_CONSTRUCTOR) {
          current.members.add(member([...kind, 'fun'], name, descriptor[1]));
        }
      } else {
        current.members.add(member([...words.slice(0, -1), 'field'], words.at(-1), descriptor[1]));
      }
      pending = null;
      continue;
    }
    const declaration = /^ {2}((?:public|protected)\b.*;)$/.exec(line);
    pending = declaration ? declaration[1] : null;
  }
  return classes;
}

/**
 * How a stub's compiled API differs from the real one: every stub member must be in the real
 * class with the same modifiers and descriptor, and the class of the same kind, with no
 * supertype the real one lacks.
 * @param {Map<string, ClassApi>} stubs
 * @param {Map<string, ClassApi>} real
 */
export function apiMismatches(stubs, real) {
  const problems = [];
  for (const [name, stub] of stubs) {
    const actual = real.get(name);
    if (!actual) {
      problems.push(`${name}: not in React Native's API`);
      continue;
    }
    for (const key of /** @type {const} */ (['interface', 'abstract', 'final'])) {
      if (stub.kind[key] !== actual.kind[key]) {
        problems.push(
          `${name}: ${stub.kind[key] ? '' : 'not '}${key} in the stub, unlike React Native`,
        );
      }
    }
    for (const supertype of stub.kind.supertypes) {
      if (!actual.kind.supertypes.includes(supertype)) {
        problems.push(`${name}: stub extends ${supertype}, React Native's does not`);
      }
    }
    for (const line of stub.members) {
      if (!actual.members.has(line))
        problems.push(`${name}: stub has '${line}', React Native has not`);
    }
  }
  return problems;
}
