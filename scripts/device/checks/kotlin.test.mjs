// Compiles our modules' Kotlin with kotlinc, warnings as errors, against expo-modules-core's
// API as its installed sources declare it (stubs cut from them now) and hand-written stubs of
// the Android framework classes it calls. Gradle and the Android SDK are not here; this is the
// compile step of the first Android build, on its own.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { before, test } from 'node:test';

import { compileKotlin } from '../compilers.mjs';
import { filesUnder, writeDeclarationStubs } from '../java_build.mjs';
import { stubSource } from '../java_stubgen.mjs';
import {
  EXPO_MODULES_CORE,
  androidStubs,
  coreRoots,
  handStubFiles,
  importedClasses,
  mavenStubs,
} from '../kotlin_build.mjs';
import { root } from '../root.mjs';
import { toolsOrSkip } from '../tools.mjs';

const work = mkdtempSync(join(tmpdir(), 'vontix-kotlin-'));
// On exit rather than in an after hook, which a failed step skips.
process.once('exit', () => rmSync(work, { recursive: true, force: true }));

const rel = (/** @type {string} */ path) => relative(root, path);
const sources = filesUnder(join(root, 'modules'), ['.kt']).filter(
  (path) => !rel(path).includes('node_modules'),
);
const stdlib = join(root, 'node_modules', 'kotlin-compiler', 'lib', 'kotlin-stdlib.jar');
const coreVersion = JSON.parse(
  readFileSync(join(root, 'node_modules', 'expo-modules-core', 'package.json'), 'utf8'),
).version;

/** @type {string[]} */
let cut;
/** @type {string[]} */
let stubSources;
before(async () => {
  cut = await writeDeclarationStubs(EXPO_MODULES_CORE, coreRoots, join(work, 'stubs'));
  stubSources = [...cut, ...handStubFiles()];
});

/** `name: a, b` for each class of a shape and the members it keeps. */
const kept = (/** @type {typeof EXPO_MODULES_CORE} */ shapes) =>
  Object.entries(shapes).map(([name, { members = [], nested = {} }]) => {
    const names = [...(members === '*' ? ['*'] : members), ...Object.keys(nested)];
    return names.length ? `${name}: ${names.join(', ')}` : name;
  });

// Runs our exit-code conversion on the JVM, one code a line for each argument.
const exitCodeDriver = `package expo.modules.vontixnative

fun main(args: Array<String>) {
  for (arg in args) println(exitCode(arg.toDouble()))
}
`;
// Runs the choice of the app that opens an address outside this one, a case an argument:
// `own|handler,handler,...|default browser` (an empty default is none).
const outsideDriver = `package expo.modules.vontixnative

fun main(args: Array<String>) {
  for (arg in args) {
    val (own, handlers, default) = arg.split("|")
    val found = if (handlers.isEmpty()) emptyList() else handlers.split(",")
    println(
      when (val handler = outsideHandler(own, found, default.ifEmpty { null })) {
        is OutsideHandler.Package -> "package \${handler.name}"
        is OutsideHandler.Choice -> "choice \${handler.names.joinToString(",")}"
        OutsideHandler.Nobody -> "nobody"
      },
    )
  }
}
`;
const classes = join(work, 'classes');
let compiled = false;

test('every Kotlin file under modules/ compiles against the stubs, warnings as errors', (t) => {
  if (!toolsOrSkip(t, { java: 'default-jdk-headless' })) return;
  assert.ok(sources.length > 0, 'no Kotlin sources under modules/');
  const driver = join(work, 'driver', 'ExitCodeDriver.kt');
  const driver2 = join(work, 'driver', 'OutsideHandlerDriver.kt');
  mkdirSync(join(work, 'driver'));
  writeFileSync(driver, exitCodeDriver);
  writeFileSync(driver2, outsideDriver);
  t.diagnostic(
    `compiling ${sources.map(rel).join(', ')} (and ${basename(driver)}, ${basename(driver2)}, drivers)`,
  );
  t.diagnostic(`against expo-modules-core ${coreVersion}: ${kept(EXPO_MODULES_CORE).join('; ')}`);
  const android = importedClasses([...sources, ...cut], 'android.');
  t.diagnostic(`  and Android stubs from ${rel(androidStubs)}: ${android.join(', ')}`);
  const maven = filesUnder(mavenStubs, ['.kt']).map((f) => relative(mavenStubs, f));
  t.diagnostic(`  and Maven-only classes from ${rel(mavenStubs)}: ${maven.join(', ')}`);
  const { ok, output } = compileKotlin({
    sources: [...stubSources, ...sources, driver, driver2],
    out: classes,
  });
  assert.ok(ok, `kotlinc failed:\n${output}`);
  compiled = true;
});

test('exit codes round half away from zero and clamp to the Int range, as on iOS', (t) => {
  const tools = toolsOrSkip(t, { java: 'default-jdk-headless' });
  if (!tools) return;
  if (!compiled) return t.skip('the module did not compile');
  const max = 2 ** 31 - 1;
  const min = -(2 ** 31);
  const cases = [
    [0, 0],
    [3, 3],
    [-3, -3],
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [0.49999999999999994, 0],
    [max + 0.4, max],
    [max + 1, max],
    [1e300, max],
    [-1e300, min],
    [Infinity, max],
    [-Infinity, min],
    [NaN, 1],
  ];
  const run = spawnSync(
    tools.java,
    [
      '-cp',
      `${classes}:${stdlib}`,
      'expo.modules.vontixnative.ExitCodeDriverKt',
      ...cases.map(([code]) => String(code)),
    ],
    { encoding: 'utf8' },
  );
  assert.equal(run.status, 0, run.stderr);
  const got = run.stdout.trim().split('\n').map(Number);
  assert.deepEqual(
    cases.map(([code], k) => [code, got[k]]),
    cases,
  );
});

test('an address goes to the default browser, the only other app, or a choice, never to this app', (t) => {
  const tools = toolsOrSkip(t, { java: 'default-jdk-headless' });
  if (!tools) return;
  if (!compiled) return t.skip('the module did not compile');
  const own = 'com.vontix.app';
  const cases = [
    // The verified claim: this app and the browsers take the address.
    [`${own}|${own},com.browser.a,com.browser.b|com.browser.b`, 'package com.browser.b'],
    [`${own}|${own},com.browser.a|android`, 'package com.browser.a'],
    // No default browser (the resolver answers), several others: a choice, in the system's order.
    [`${own}|com.browser.b,${own},com.browser.a|android`, 'choice com.browser.b,com.browser.a'],
    [`${own}|com.browser.b,com.browser.a|`, 'choice com.browser.b,com.browser.a'],
    // A package with two activities for the address is one app.
    [`${own}|com.browser.a,com.browser.a,${own}|android`, 'package com.browser.a'],
    // The default browser does not take this address: it is not picked for it.
    [
      `${own}|${own},com.browser.a,com.browser.b|com.browser.c`,
      'choice com.browser.a,com.browser.b',
    ],
    // This app as the default browser, or the only taker, is never the answer.
    [`${own}|${own},com.browser.a|${own}`, 'package com.browser.a'],
    [`${own}|${own},${own}|${own}`, 'nobody'],
    [`${own}||android`, 'nobody'],
  ];
  const run = spawnSync(
    tools.java,
    [
      '-cp',
      `${classes}:${stdlib}`,
      'expo.modules.vontixnative.OutsideHandlerDriverKt',
      ...cases.map(([input]) => input),
    ],
    { encoding: 'utf8' },
  );
  assert.equal(run.status, 0, run.stderr);
  const got = run.stdout.trim().split('\n');
  assert.deepEqual(
    cases.map(([input], k) => [input, got[k]]),
    cases,
  );
});

/**
 * Compiles the module with each `from` replaced by its `to` and expects kotlinc to refuse it
 * with each `message` at the line of its `to`.
 * @param {string} name a directory name for this run
 * @param {{ from: string, to: string, message: string }[]} mutations
 */
function assertRefused(name, mutations) {
  const module = sources.find((path) => basename(path) === 'VontixNativeModule.kt');
  assert.ok(module, 'VontixNativeModule.kt not found under modules/');
  let text = readFileSync(module, 'utf8');
  for (const { from, to } of mutations) {
    assert.ok(text.includes(from), `the module no longer has ${from}: update this control`);
    text = text.replace(from, to);
  }
  const copy = join(work, name, basename(module));
  mkdirSync(join(work, name));
  writeFileSync(copy, text);
  const lines = text.split('\n');
  const others = sources.filter((path) => path !== module);
  const { ok, output } = compileKotlin({
    sources: [...stubSources, ...others, copy],
    out: join(work, `${name}-classes`),
  });
  assert.ok(!ok, 'the mutated module compiled');
  for (const { to, message } of mutations) {
    const line = lines.findIndex((l) => l.includes(to)) + 1;
    // A message reported at a call's start may sit on the line of its enclosing expression.
    const reported = output
      .split('\n')
      .filter((l) => l.startsWith(`${copy}:`) && l.includes(message))
      .map((l) => Number(l.slice(copy.length + 1).split(':')[0]));
    assert.ok(
      reported.some((at) => at <= line && line - at <= 2),
      `expected "${message}" at line ${line}, kotlinc said:\n${output}`,
    );
  }
}

test('a type error in the module fails the compile with kotlinc’s message at its line', (t) => {
  if (!toolsOrSkip(t, { java: 'default-jdk-headless' })) return;
  // Each is an error the stubs must know about: a reified result inferred as Nothing (the
  // exit function as first written), a Promise method that does not exist, and a resolved
  // activity and an Address part that Android says may be null.
  assertRefused('mutated', [
    {
      from: 'Function<Unit, Double>("exitProcess") { code ->',
      to: 'Function("exitProcess") { code: Double ->',
      message: "error: cannot use 'Nothing' as reified type parameter.",
    },
    {
      from: 'promise.resolve(emptyList<Map<String, String>>())',
      to: 'promise.settle(emptyList<Map<String, String>>())',
      message: "error: unresolved reference 'settle'.",
    },
    {
      from: 'return found?.activityInfo?.packageName',
      to: 'return found.activityInfo?.packageName',
      message: 'error: only safe (?.) or non-null asserted (!!.) calls are allowed',
    },
    {
      from: '"name" to (place.featureName ?: ""),',
      to: '"name" to place.featureName,',
      // Kotlin 2.2 reports it at the map the lambda returns, not at the pair.
      message:
        "error: return type mismatch: expected 'Map<String, String>', actual 'Map<String, String?>'",
    },
  ]);
});

// kotlinc reports warnings only once the errors are gone, so this is a compile of its own.
test('a call deprecated in the SDK the app compiles against, left unsuppressed, fails the compile', (t) => {
  if (!toolsOrSkip(t, { java: 'default-jdk-headless' })) return;
  assertRefused('unsuppressed', [
    {
      from: '    @Suppress("DEPRECATION")\n    manager.queryIntentActivities(intent, flags)',
      to: '    manager.queryIntentActivities(intent, flags) ',
      message: 'is deprecated',
    },
  ]);
});

test('the cutter keeps a top-level function in every overload, and a type only a body tells', async () => {
  const source = `package a

import b.Builder
import b.Unused

fun top(x: Int): Int = x + 1
fun top() = top(0)

class Owner(private val hidden: Hidden) : Base(hidden), Marker {
  fun make(name: String) = Builder(name).also { record(it) }
  fun again() = make("x")
  fun secret() = 1
}
`;
  const shape = {
    members: ['make', 'again'],
    supertypes: ['Marker'],
    primary: /** @type {false} */ (false),
  };
  assert.equal(
    await stubSource('kotlin', source, { top: {}, Owner: shape }),
    `package a

import b.Builder

fun top(x: Int): Int { throw RuntimeException("Stub!") }

fun top() = top(0)

class Owner : Marker {
  fun make(name: String): Builder { throw RuntimeException("Stub!") }

  fun again() = make("x")
}
`,
  );
  // Without the primary constructor, a supertype's constructor call has nothing to pass.
  await assert.rejects(
    stubSource('kotlin', source, { Owner: { primary: false } }, 'Owner.kt'),
    /Owner.kt: Owner without its primary constructor cannot call Base\(hidden\)/,
  );
});

test('negative: a declaration expo-modules-core does not make is refused, by class or member', async () => {
  const out = join(work, 'refused');
  await assert.rejects(
    writeDeclarationStubs({ 'expo.modules.kotlin.modules.ModuleDefinitions': {} }, coreRoots, out),
    /expo.modules.kotlin.modules.ModuleDefinitions: no source declares it/,
  );
  await assert.rejects(
    writeDeclarationStubs(
      { 'expo.modules.kotlin.Promise': { members: ['resolve', 'settle'] } },
      coreRoots,
      out,
    ),
    /Promise.kt: Promise declares no settle/,
  );
});
