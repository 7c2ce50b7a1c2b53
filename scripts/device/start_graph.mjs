// What a device bundle runs before its first screen, read statically from Metro's output:
// each module is a `__d(factory, id, dependencies)` and the bundle ends in `__r(id)` calls.
// A module runs the requires of its factory's own body when it is first required; a
// require inside a function runs only when that function is called, and an `import()`
// goes through the async require, so neither is followed. The count is a lower bound of
// what runs (a top-level call of a local function that requires is not followed) and the
// figure the start-up work is judged by.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import ts from 'typescript';

/**
 * @typedef {{ id: number, bytes: number, source: string | null, atStart: number[], later: number[] }} BundleModule
 * @typedef {{ modules: Map<number, BundleModule>, entries: number[], reached: Set<number> }} StartGraph
 */

/** The JavaScript bundle and its source map in an `expo export --no-bytecode --source-maps` output. */
export function readExport(outDir, platform = 'android') {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const name = readdirSync(dir).find((n) => n.endsWith('.js'));
  if (!name) throw new Error(`no JavaScript bundle in ${dir}`);
  const code = readFileSync(join(dir, name), 'utf8');
  const mapName = readdirSync(dir).find((n) => n === `${name}.map`);
  const map = mapName ? JSON.parse(readFileSync(join(dir, mapName), 'utf8')) : null;
  return { code, map };
}

/**
 * The bundle's modules, what each requires at the top of its factory and inside functions,
 * and the set the entry reaches through top-level requires. With `getters`, a require in a
 * property getter counts as top-level too: react-native's index hands out every component
 * through one, and the importers read many of them as they load: the higher figure.
 * @param {string} code
 * @param {SourceMap | null} [map]
 * @param {{ getters?: boolean }} [options]
 * @returns {StartGraph}
 */
export function startGraph(code, map = null, { getters = false } = {}) {
  const file = ts.createSourceFile(
    'bundle.js',
    code,
    ts.ScriptTarget.Latest,
    false,
    ts.ScriptKind.JS,
  );
  const sourceOfLine = map ? lineSources(map) : null;
  const lineStarts = file.getLineStarts();
  /** @type {Map<number, BundleModule>} */
  const modules = new Map();
  /** @type {number[]} */
  const entries = [];
  for (const statement of file.statements) {
    if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression))
      continue;
    const call = statement.expression;
    if (!ts.isIdentifier(call.expression)) continue;
    const callee = call.expression.text;
    if (callee === '__r' && call.arguments.length === 1 && ts.isNumericLiteral(call.arguments[0])) {
      entries.push(Number(call.arguments[0].text));
    } else if (callee === '__d') {
      const [factory, id, deps] = call.arguments;
      if (
        !factory ||
        !ts.isFunctionExpression(factory) ||
        !id ||
        !ts.isNumericLiteral(id) ||
        !deps ||
        !ts.isArrayLiteralExpression(deps)
      ) {
        throw new Error(`unexpected module definition at ${statement.getStart(file)}`);
      }
      const start = statement.getStart(file);
      const dependencies = deps.elements.map((e) =>
        Number(/** @type {ts.NumericLiteral} */ (e).text),
      );
      const { atStart, later } = factoryRequires(factory, dependencies, getters);
      const line = lineOf(lineStarts, start);
      modules.set(Number(id.text), {
        id: Number(id.text),
        bytes: Buffer.byteLength(code.slice(start, statement.end)),
        source: sourceOfLine?.get(line) ?? null,
        atStart: [...atStart],
        later: [...later].filter((d) => !atStart.has(d)),
      });
    }
  }
  const reached = new Set();
  const stack = [...entries];
  while (stack.length) {
    const id = /** @type {number} */ (stack.pop());
    const m = modules.get(id);
    if (!m || reached.has(id)) continue;
    reached.add(id);
    stack.push(...m.atStart);
  }
  return { modules, entries, reached };
}

/**
 * The module ids a factory requires (plain, default or namespace import) at its top level,
 * an immediately called function included, and those it requires only inside functions.
 * @param {ts.FunctionExpression} factory
 * @param {number[]} dependencies
 * @param {boolean} getters
 */
function factoryRequires(factory, dependencies, getters) {
  // function (global, require, importDefault, importAll, module, exports, dependencyMap):
  // the names are minified per module.
  const params = factory.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : ''));
  const requires = new Set([params[1], params[2], params[3]].filter(Boolean));
  const mapName = params[6];
  const atStart = new Set();
  const later = new Set();
  /** @param {ts.Node} node @param {boolean} deferred */
  const visit = (node, deferred) => {
    if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const [arg] = node.arguments;
      if (
        ts.isIdentifier(callee) &&
        requires.has(callee.text) &&
        arg &&
        ts.isElementAccessExpression(arg) &&
        ts.isIdentifier(arg.expression) &&
        arg.expression.text === mapName &&
        ts.isNumericLiteral(arg.argumentExpression)
      ) {
        const dep = dependencies[Number(arg.argumentExpression.text)];
        (deferred ? later : atStart).add(dep);
      }
      const called = invokedFunction(callee);
      if (called) {
        called.parameters.forEach((p) => visit(p, deferred));
        if (called.body) visit(called.body, deferred);
        node.arguments.forEach((a) => visit(a, deferred));
        return;
      }
    }
    if (ts.isClassStaticBlockDeclaration(node)) {
      visit(node.body, deferred);
      return;
    }
    if (ts.isPropertyDeclaration(node)) {
      const isStatic = node.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword);
      if (node.initializer) visit(node.initializer, deferred || !isStatic);
      return;
    }
    if (getters && ts.isGetAccessorDeclaration(node) && node.body) {
      visit(node.body, deferred);
      return;
    }
    if (ts.isFunctionLike(node)) {
      ts.forEachChild(node, (child) => visit(child, true));
      return;
    }
    ts.forEachChild(node, (child) => visit(child, deferred));
  };
  if (factory.body) ts.forEachChild(factory.body, (child) => visit(child, false));
  return { atStart, later };
}

/** The function a call runs at once: `(function () {})()`, `(() => {})()` or `f.call(...)` of one. */
function invokedFunction(callee) {
  let target = skipParens(callee);
  if (
    ts.isPropertyAccessExpression(target) &&
    ['call', 'apply'].includes(target.name.text) &&
    isFunctionExpression(skipParens(target.expression))
  ) {
    target = skipParens(target.expression);
  }
  return isFunctionExpression(target) ? target : null;
}

const isFunctionExpression = (node) => ts.isFunctionExpression(node) || ts.isArrowFunction(node);

function skipParens(node) {
  while (ts.isParenthesizedExpression(node)) node = node.expression;
  return node;
}

function lineOf(lineStarts, offset) {
  let lo = 0;
  let hi = lineStarts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (lineStarts[mid] <= offset) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * @typedef {{ sources: string[], mappings: string }} BasicMap
 * @typedef {{ sections: { offset: { line: number, column: number }, map?: SourceMap, url?: string }[] }} IndexedMap
 * @typedef {BasicMap | IndexedMap} SourceMap
 */

/**
 * The source of the first mapped segment of each generated line. Metro writes each module
 * on lines of its own, so the line a `__d(` starts on names the module's file. An indexed
 * map (`sections`, as Metro writes one section a module) is read section by section, each
 * from its offset; a line two sections share keeps the earlier one's source.
 * @param {SourceMap} map
 */
function lineSources(map) {
  if (!('sections' in map)) return basicLineSources(map);
  /** @type {Map<number, string>} */
  const result = new Map();
  for (const { offset, map: section, url } of map.sections) {
    if (!section) throw new Error(`an index map section by url (${url}) cannot be read here`);
    for (const [line, source] of lineSources(section)) {
      if (!result.has(offset.line + line)) result.set(offset.line + line, source);
    }
  }
  return result;
}

/** @param {BasicMap} map */
function basicLineSources(map) {
  /** @type {Map<number, string>} */
  const result = new Map();
  let source = 0;
  let line = 0;
  let field = 0;
  let value = 0;
  let shift = 0;
  let lineDone = false;
  for (let k = 0; k <= map.mappings.length; k++) {
    const c = map.mappings[k];
    if (c === undefined || c === ',' || c === ';') {
      field = 0;
      if (c === ';') {
        line += 1;
        lineDone = false;
      }
      continue;
    }
    const digit = BASE64.indexOf(c);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    const decoded = value & 1 ? -(value >>> 1) : value >>> 1;
    value = 0;
    shift = 0;
    // Fields: generated column, source index, original line, original column, name.
    if (field === 1) {
      source += decoded;
      if (!lineDone) {
        result.set(line, map.sources[source]);
        lineDone = true;
      }
    }
    field += 1;
  }
  return result;
}

/**
 * The package a bundled file belongs to (`@scope/name` or `name`), or null for the app's own.
 * @param {string | null} source
 */
export function packageOf(source) {
  if (!source?.includes('node_modules/')) return null;
  // The last node_modules in the path is the package itself, a nested copy included.
  const parts = source.replaceAll('\\', '/').split('node_modules/');
  const tail = parts[parts.length - 1];
  const [first, second] = tail.split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/** Modules, bytes, and the share of the bundle's module code the start reaches. */
export function startTotals(/** @type {StartGraph} */ graph) {
  let bytes = 0;
  let reachedBytes = 0;
  for (const m of graph.modules.values()) {
    bytes += m.bytes;
    if (graph.reached.has(m.id)) reachedBytes += m.bytes;
  }
  return {
    modules: graph.modules.size,
    reachedModules: graph.reached.size,
    bytes,
    reachedBytes,
    share: reachedBytes / bytes,
  };
}

/**
 * One chain of top-level requires from an entry to a module, as source paths: why the
 * start reaches it.
 * @param {StartGraph} graph
 * @param {number} target
 */
export function chainTo(graph, target) {
  /** @type {Map<number, number | null>} */
  const from = new Map(graph.entries.map((e) => [e, null]));
  const queue = [...graph.entries];
  while (queue.length) {
    const id = /** @type {number} */ (queue.shift());
    if (id === target) break;
    for (const dep of graph.modules.get(id)?.atStart ?? []) {
      if (!from.has(dep)) {
        from.set(dep, id);
        queue.push(dep);
      }
    }
  }
  if (!from.has(target)) return [];
  const chain = [];
  for (let id = /** @type {number | null} */ (target); id !== null; id = from.get(id) ?? null) {
    chain.unshift(graph.modules.get(id)?.source ?? `#${id}`);
  }
  return chain;
}
