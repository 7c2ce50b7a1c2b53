// The Kotlin and Java compilers the device checks run: kotlinc from the kotlin-compiler
// package (pinned to the Kotlin of React Native's Gradle plugin), javac from the JDK.
// Kotlin warnings are errors; Java is the libraries' own code, compiled as Gradle would.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './root.mjs';

export const kotlinc = join(root, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');

/**
 * @typedef {{ sources: string[], classpath?: string[], out: string, options?: string[] }} Compile
 * @typedef {{ ok: boolean, output: string }} Outcome
 */

/** @param {string} command @param {string[]} args @returns {Outcome} */
function run(command, args) {
  const { status, stdout, stderr, error } = spawnSync(command, args, {
    encoding: 'utf8',
    maxBuffer: 32 << 20,
  });
  if (error) throw error;
  return { ok: status === 0, output: `${stdout}${stderr}`.trim() };
}

const classpathArgs = (/** @type {string[]} */ classpath) =>
  classpath.length ? ['-classpath', classpath.join(':')] : [];

/**
 * Compiles Kotlin sources (and Java sources given beside them, which kotlinc only reads
 * for their declarations) into `out`.
 * @param {Compile} compile
 * @returns {Outcome}
 */
export function compileKotlin({ sources, classpath = [], out, options = [] }) {
  if (!existsSync(kotlinc)) throw new Error(`kotlinc not installed at ${kotlinc}: run npm install`);
  mkdirSync(out, { recursive: true });
  return run(kotlinc, [
    '-Werror',
    '-jvm-target',
    '17',
    '-no-reflect',
    ...classpathArgs(classpath),
    '-d',
    out,
    ...options,
    ...sources,
  ]);
}

/**
 * Compiles Java sources into `out` with the JDK's javac at `javac`.
 * @param {string} javac
 * @param {Compile} compile
 * @returns {Outcome}
 */
export function compileJava(javac, { sources, classpath = [], out, options = [] }) {
  mkdirSync(out, { recursive: true });
  return run(javac, [
    '-proc:none',
    '--release',
    '17',
    '-encoding',
    'UTF-8',
    ...classpathArgs(classpath),
    '-d',
    out,
    ...options,
    ...sources,
  ]);
}
