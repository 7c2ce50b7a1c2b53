// What the phone's first screen runs, from the Android export's module table: the services
// the first screen does not use are loaded when first used, so the entry's top-level
// requires must not reach them. Read from the real export (JavaScript, with its source map
// for the file names), beside a few hand-written bundles that pin down the counting.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { before, test } from 'node:test';

import { offline } from '../prebuilt.mjs';
import { root } from '../root.mjs';
import { packageOf, readExport, startGraph, startTotals } from '../start_graph.mjs';

/** Libraries the first screen never uses, each loaded by the adapter that first needs it. */
const DEFERRED = [
  // the update check, after the probe
  'sp-react-native-in-app-updates',
  'react-native-device-info',
  'semver',
  'underscore',
  // the share button
  'react-native-share',
  'react-native-view-shot',
  // the store: the inbox, a message stored
  'expo-sqlite',
  'expo-file-system',
  // the first error record (patches/@react-native-firebase+crashlytics+*.patch)
  'stacktrace-js',
  'source-map',
];

/** @type {ReturnType<typeof readExport>} */
let bundle;
before(() => {
  const work = mkdtempSync(join(tmpdir(), 'vontix-start-graph-'));
  // On exit rather than in an after hook, which a failed export skips.
  process.once('exit', () => rmSync(work, { recursive: true, force: true }));
  mkdirSync(join(work, 'metro'));
  const out = join(work, 'dist');
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out],
    {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 << 20,
      env: { ...offline, TMPDIR: join(work, 'metro') },
    },
  );
  if (result.status !== 0) {
    throw new Error(`android export failed:\n${result.stdout}${result.stderr}`);
  }
  bundle = readExport(out);
});

/** The bundled files of `pkg` (paths inside it), those reached at start and the rest. */
function filesOf(graph, pkg) {
  const start = [];
  const later = [];
  for (const m of graph.modules.values()) {
    if (packageOf(m.source) !== pkg) continue;
    const file = /** @type {string} */ (m.source).split(`node_modules/${pkg}/`).at(-1);
    (graph.reached.has(m.id) ? start : later).push(file);
  }
  return { start: start.sort(), later: later.sort() };
}

test('the first screen reaches none of the libraries loaded on first use, getters followed too', (t) => {
  for (const getters of [false, true]) {
    const graph = startGraph(bundle.code, bundle.map, { getters });
    for (const pkg of DEFERRED) {
      const { start, later } = filesOf(graph, pkg);
      // Still in the bundle, for the adapter that requires it later.
      assert.ok(start.length + later.length > 0, `${pkg} is not in the bundle`);
      assert.deepEqual(start, [], `${pkg} is reached at start (getters followed: ${getters})`);
    }
    const { share, reachedModules } = startTotals(graph);
    t.diagnostic(
      `getters followed: ${getters}: ${reachedModules} modules, ${(share * 100).toFixed(0)}% of the JavaScript`,
    );
  }
});

test('the gesture root and the progress ring come at start, without the rest of their packages', () => {
  const graph = startGraph(bundle.code, bundle.map, { getters: true });
  const gestures = filesOf(graph, 'react-native-gesture-handler');
  // The root view wraps the app from the first frame; the handlers come with the inbox.
  assert.ok(gestures.start.includes('src/components/GestureHandlerRootView.android.tsx'));
  for (const file of ['src/index.ts', 'src/handlers/gestures/GestureDetector/index.tsx']) {
    assert.ok(!gestures.start.includes(file), `${file} is reached at start`);
    assert.ok(gestures.later.includes(file), `${file} is not in the bundle`);
  }
  const svg = filesOf(graph, 'react-native-svg');
  assert.ok(
    svg.start.includes('src/elements/Svg.tsx') && svg.start.includes('src/elements/Circle.tsx'),
  );
  const elements = svg.start.filter((f) => f.startsWith('src/elements/'));
  // Svg draws through G and both through Shape; no other element, parser or filter.
  assert.deepEqual(elements, [
    'src/elements/Circle.tsx',
    'src/elements/G.tsx',
    'src/elements/Shape.tsx',
    'src/elements/Svg.tsx',
  ]);
  for (const file of svg.start) assert.doesNotMatch(file, /^src\/(index|ReactNativeSVG|xml|css)/);
});

test('the count follows top-level requires and immediately called functions, not deferred ones', () => {
  // Module 0 is the entry; what its factory does decides which of the others run at start.
  const factory = (body) => `function(g,r,i,a,m,e,d){${body}}`;
  const code = [
    `__d(${factory(
      [
        'var x=r(d[0]);', // 1: top level
        '(function(){i(d[1])})();', // 2: called at once
        'function later(){a(d[2])}', // 3: only when called
        'var f=()=>r(d[3]);', // 4: an arrow, not called here
        'r(d[4])(d[7],d.paths,"./split");', // 8 runs, 9 is an import(): fetched when asked
        'm.exports={get Late(){return r(d[5])}};', // 6: a getter
        'r(d[6]).then;', // 7: read at once
      ].join(''),
    )},0,[1,2,3,4,8,6,7,9]);`,
    `__d(${factory('r(d[0])')},1,[5]);`, // 5: through 1
    ...[2, 3, 4, 5, 6, 7, 8, 9].map((id) => `__d(${factory('')},${id},[]);`),
    '__r(0);',
  ].join('\n');
  const byId = (/** @type {Set<number>} */ ids) => [...ids].sort((x, y) => x - y);
  const plain = startGraph(code);
  assert.deepEqual(byId(plain.reached), [0, 1, 2, 5, 7, 8]);
  assert.deepEqual(byId(startGraph(code, null, { getters: true }).reached), [0, 1, 2, 5, 6, 7, 8]);
  assert.deepEqual(plain.modules.get(0)?.later.sort(), [3, 4, 6]);
});

test('module files come from a plain or an indexed source map alike', () => {
  const code = [0, 1, 2].map((id) => `__d(function(g,r){},${id},[]);`).join('\n');
  const sourcesOf = (map) =>
    [...startGraph(code, map).modules.values()].map((m) => [m.id, m.source]);
  const expected = [
    [0, 'a.js'],
    [1, 'b.js'],
    [2, 'c.js'],
  ];
  // One segment a line, the source index moving by one: AAAA, then ACAA.
  assert.deepEqual(
    sourcesOf({ sources: ['a.js', 'b.js', 'c.js'], mappings: 'AAAA;ACAA;ACAA' }),
    expected,
  );
  const indexed = {
    sections: [
      { offset: { line: 0, column: 0 }, map: { sources: ['a.js'], mappings: 'AAAA' } },
      // Later on the same line: the line keeps the module that starts it.
      { offset: { line: 0, column: 29 }, map: { sources: ['x.js'], mappings: 'AAAA' } },
      // Lines counted from the section's offset.
      { offset: { line: 1, column: 0 }, map: { sources: ['b.js', 'c.js'], mappings: 'AAAA;ACAA' } },
    ],
  };
  assert.deepEqual(sourcesOf(indexed), expected);
  const nested = { sections: [{ offset: { line: 0, column: 0 }, map: indexed }] };
  assert.deepEqual(sourcesOf(nested), expected);
  assert.throws(
    () => startGraph(code, { sections: [{ offset: { line: 0, column: 0 }, url: 'a.map' }] }),
    /by url \(a\.map\)/,
  );
});

test('the navigation stack is in the bundle but comes with the inbox, not at start', (t) => {
  const graph = startGraph(bundle.code, bundle.map, { getters: true });
  const sources = [...graph.modules.values()].map((m) => ({ m, source: m.source ?? '' }));
  const app = (file) => sources.find(({ source }) => source.endsWith(file))?.m;
  // The control: the start does reach the home screen, and the inbox's stack is bundled.
  assert.ok(graph.reached.has(app('src/home/my_home_page.tsx')?.id ?? -1), 'home is not reached');
  const stack = app('src/inbox/inbox_stack.tsx');
  assert.ok(stack && !graph.reached.has(stack.id), 'the inbox stack is missing or reached');
  const navigation = [
    ...new Set(
      sources.flatMap(({ source }) => {
        const pkg = packageOf(source);
        return pkg?.startsWith('@react-navigation/') ? [pkg] : [];
      }),
    ),
  ].sort();
  assert.deepEqual(
    navigation.filter((p) =>
      ['native', 'native-stack', 'elements', 'core'].includes(p.split('/')[1]),
    ),
    [
      '@react-navigation/core',
      '@react-navigation/elements',
      '@react-navigation/native',
      '@react-navigation/native-stack',
    ],
  );
  for (const pkg of navigation) {
    assert.deepEqual(filesOf(graph, pkg).start, [], `${pkg} is reached at start`);
  }
  const screens = filesOf(graph, 'react-native-screens');
  const stackPart = (file) =>
    /(^|\/)(ScreenStack\w*|Screen|ScreenContainer)(NativeComponent)?\.tsx?$/.test(file);
  assert.ok(screens.later.filter(stackPart).length >= 3, 'the stack parts are not in the bundle');
  assert.deepEqual(screens.start.filter(stackPart), [], 'stack parts reached at start');
  t.diagnostic(`react-native-screens at start: ${screens.start.join(', ') || 'none'}`);
});
