// Kotlin API stubs of expo-modules-core for compiling our modules without Gradle: the
// declarations our sources reach, copied from the installed sources up to their bodies
// (type parameters, reified/inline modifiers, parameter types, @JvmName and @Deprecated as
// upstream writes them), bodies replaced by TODO(). Taken from the sources at check time, so
// an upstream signature change reaches the check. Types the copied signatures mention but
// our sources never look into become empty declarations of the same kind.
//
// The declarations are read by text, not by a full parser: comments and string contents
// are masked first, then each declaration is cut at its body, and a member's body is known
// to start at its `{` or `=` at bracket depth 0.
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const coreAndroid = join(root, 'node_modules', 'expo-modules-core', 'android', 'src');
/** The source sets Gradle compiles for an app without the compose core feature. */
export const coreRoots = [join(coreAndroid, 'main', 'java'), join(coreAndroid, 'withoutCompose')];
/** Hand-written Java stubs of the Android framework classes our sources and the stubs use. */
export const androidStubs = join(here, 'stubs', 'android');
/**
 * Hand-written Kotlin stubs of classes that reach expo-modules-core from Maven artifacts only,
 * for those whose shape the copied declarations rely on (a supertype that must be a Throwable,
 * a member they override); any other Maven-only type becomes an empty class.
 */
export const mavenStubs = join(here, 'stubs', 'maven');

/**
 * @typedef {{ code: string, bare: string }} Text  the source with comments blanked (`code`),
 *   and also with string contents blanked (`bare`); both keep every offset
 * @typedef {{ start: number, end: number, name: string }} Annotation
 * @typedef {{ start: number, end: number, annotations: Annotation[], modifiers: string[],
 *   name: string, nameEnd: number, typeEnd: number, defaultAt: number }} Param
 * @typedef {{ start: number, end: number, args: [number, number] | null, name: string }} SuperType
 * @typedef {{ start: number, end: number, kind: string, keyword: string, name: string,
 *   annotations: Annotation[], modifiers: string[], modStart: number,
 *   typeParams: string[], typeParamsRange: [number, number] | null,
 *   params: Param[] | null, paramsRange: [number, number] | null,
 *   ctorPrefix: [number, number] | null, supers: SuperType[], nameEnd: number,
 *   body: [number, number] | null, members: Decl[],
 *   sigEnd: number, returnType: [number, number] | null, bodyKind: string,
 *   exprRange: [number, number] | null, accessors: Accessor[],
 *   delegation: [number, number] | null }} Decl
 * @typedef {{ start: number, end: number, kind: string, modifiers: string[], hasBody: boolean }} Accessor
 * @typedef {{ path: string, pkg: string, text: Text, imports: Map<string, string>,
 *   stars: string[], fileAnnotations: Annotation[], decls: Decl[] }} KtFile
 */

// ---------------------------------------------------------------------------------------
// Masking

/** @param {string} source @returns {Text} */
export function mask(source) {
  const code = source.split('');
  const bare = source.split('');
  const n = source.length;
  /** @param {number} from @param {number} to @param {string[][]} arrays @param {string} fill */
  const blank = (from, to, arrays, fill) => {
    for (let k = from; k < to; k++)
      if (source[k] !== '\n') for (const array of arrays) array[k] = fill;
  };
  /** Index after the string that opens at `i`, its contents blanked in `bare`. */
  const string = (/** @type {number} */ i) => {
    const raw = source.startsWith('"""', i);
    let j = i + (raw ? 3 : 1);
    while (j < n) {
      if (raw ? source.startsWith('"""', j) : source[j] === '"') {
        if (raw) while (source[j + 3] === '"') j++;
        const end = j + (raw ? 3 : 1);
        blank(i + (raw ? 3 : 1), j, [bare], '_');
        return end;
      }
      if (!raw && source[j] === '\\') j += 2;
      else if (source[j] === '$' && source[j + 1] === '{') j = codeUntilBrace(j + 2);
      else j++;
    }
    return n;
  };
  /** Index after the `}` closing a string template's code. */
  const codeUntilBrace = (/** @type {number} */ i) => {
    let depth = 0;
    while (i < n) {
      const c = source[i];
      if (c === '"') i = string(i);
      else if (c === '{') {
        depth++;
        i++;
      } else if (c === '}') {
        if (depth-- === 0) return i + 1;
        i++;
      } else i++;
    }
    return n;
  };
  let i = 0;
  while (i < n) {
    if (source.startsWith('//', i)) {
      const end = source.indexOf('\n', i);
      const stop = end < 0 ? n : end;
      blank(i, stop, [code, bare], ' ');
      i = stop;
    } else if (source.startsWith('/*', i)) {
      let depth = 0;
      let j = i;
      while (j < n) {
        if (source.startsWith('/*', j)) {
          depth++;
          j += 2;
        } else if (source.startsWith('*/', j)) {
          j += 2;
          if (--depth === 0) break;
        } else j++;
      }
      blank(i, j, [code, bare], ' ');
      i = j;
    } else if (source[i] === '"') i = string(i);
    else if (source[i] === "'") {
      let j = i + 1;
      while (j < n && source[j] !== "'") j += source[j] === '\\' ? 2 : 1;
      blank(i + 1, j, [bare], '_');
      i = j + 1;
    } else i++;
  }
  return { code: code.join(''), bare: bare.join('') };
}

// ---------------------------------------------------------------------------------------
// Declarations

const MODIFIERS = new Set([
  'public',
  'private',
  'internal',
  'protected',
  'open',
  'abstract',
  'final',
  'sealed',
  'data',
  'enum',
  'annotation',
  'inner',
  'value',
  'companion',
  'override',
  'lateinit',
  'const',
  'inline',
  'noinline',
  'crossinline',
  'suspend',
  'operator',
  'infix',
  'tailrec',
  'external',
  'vararg',
  'reified',
  'expect',
  'actual',
]);
const KEYWORDS = new Set(['class', 'interface', 'object', 'fun', 'val', 'var', 'constructor']);
/** A line starting with one of these after an expression ends that expression. */
const STARTS_DECLARATION = new Set([
  ...MODIFIERS,
  ...KEYWORDS,
  'init',
  'typealias',
  'get',
  'set',
  'import',
  'package',
]);
const OPEN = '([{';
const CLOSE = ')]}';

const isIdentStart = (/** @type {string} */ c) => /[A-Za-z_`]/.test(c);

/** A reader over one masked file. */
class Reader {
  /** @param {string} s the `bare` text */
  constructor(s) {
    this.s = s;
  }

  /** Past spaces and, unless `inLine`, newlines. */
  ws(/** @type {number} */ i, inLine = false) {
    const s = this.s;
    while (
      i < s.length &&
      (s[i] === ' ' || s[i] === '\t' || s[i] === '\r' || (!inLine && s[i] === '\n'))
    )
      i++;
    return i;
  }

  /** @returns {[string, number]} the identifier at `i` and the index after it ('' if none) */
  ident(/** @type {number} */ i) {
    const s = this.s;
    if (s[i] === '`') {
      const end = s.indexOf('`', i + 1);
      return [s.slice(i + 1, end), end + 1];
    }
    const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(s.slice(i, i + 200));
    return m ? [m[0], i + m[0].length] : ['', i];
  }

  /** Index after the bracket matching the one at `i`; `<` counts angle brackets too. */
  balanced(/** @type {number} */ i) {
    const s = this.s;
    const angle = s[i] === '<';
    let depth = 0;
    for (let j = i; j < s.length; j++) {
      const c = s[j];
      if (c === '-' && s[j + 1] === '>') {
        j++;
        continue;
      }
      if (OPEN.includes(c) || (angle && c === '<')) depth++;
      else if (CLOSE.includes(c) || (angle && c === '>')) {
        if (--depth === 0) return j + 1;
      }
    }
    throw new Error(`unbalanced bracket at ${i}`);
  }

  /** Whether the line after the newline at `nl` starts a declaration or closes a body. */
  nextLineEnds(/** @type {number} */ nl, /** @type {number} */ end) {
    const j = this.ws(nl);
    if (j >= end) return true;
    const c = this.s[j];
    if (c === '}' || c === '@' || c === ';' || c === ')') return true;
    const [word] = this.ident(j);
    return STARTS_DECLARATION.has(word);
  }

  /**
   * The end of a type or expression starting at `i`: before `stops` at bracket depth 0, or
   * at a newline whose next line starts a declaration (or before `end`).
   */
  until(
    /** @type {number} */ i,
    /** @type {number} */ end,
    /** @type {string[]} */ stops,
    angles = false,
  ) {
    const s = this.s;
    let j = i;
    while (j < end) {
      const c = s[j];
      if (c === '-' && s[j + 1] === '>') {
        j += 2;
        continue;
      }
      for (const stop of stops) {
        if (!s.startsWith(stop, j)) continue;
        if (stop === '=' && (s[j + 1] === '=' || '!<>'.includes(s[j - 1]))) continue;
        if (/^\w+$/.test(stop) && (/\w/.test(s[j - 1]) || /\w/.test(s[j + stop.length] ?? '')))
          continue;
        return j;
      }
      if (OPEN.includes(c) || (angles && c === '<')) j = this.balanced(j);
      else if (CLOSE.includes(c)) return j;
      else if (c === '\n' && this.nextLineEnds(j, end)) return j;
      else if (c === ';') return j;
      else j++;
    }
    return end;
  }

  /** @returns {[Annotation, number]} */
  annotation(/** @type {number} */ i) {
    const s = this.s;
    let j = i + 1;
    let [name, after] = this.ident(j);
    if (s[after] === ':' && s[after + 1] !== ':') [name, after] = this.ident(after + 1);
    while (s[after] === '.') [name, after] = this.ident(after + 1);
    j = after;
    if (s[j] === '(') j = this.balanced(j);
    return [{ start: i, end: j, name }, j];
  }

  /** Annotations and modifiers from `i`: `[annotations, modifiers, modStart, next]`. */
  prefix(/** @type {number} */ i) {
    /** @type {Annotation[]} */
    const annotations = [];
    /** @type {string[]} */
    const modifiers = [];
    let modStart = i;
    for (;;) {
      i = this.ws(i);
      if (this.s[i] === '@') {
        const [annotation, next] = this.annotation(i);
        annotations.push(annotation);
        i = next;
        modStart = i;
        continue;
      }
      const [word, next] = this.ident(i);
      const after = this.ws(next);
      const followed = this.ident(after)[0];
      if (
        (MODIFIERS.has(word) || (word === 'fun' && followed === 'interface')) &&
        (isIdentStart(this.s[after]) || this.s[after] === '@')
      ) {
        if (modifiers.length === 0) modStart = i;
        modifiers.push(word);
        i = next;
        continue;
      }
      return /** @type {const} */ ([annotations, modifiers, modStart, i]);
    }
  }

  /** @returns {string[]} the names in a `<...>` type parameter list */
  typeParamNames(/** @type {number} */ from, /** @type {number} */ to) {
    return split(this, from + 1, to - 1).map(([a, b]) => {
      const words = this.s
        .slice(a, b)
        .replace(/@\w+(\([^)]*\))?/g, '')
        .split(/[\s:]+/)
        .filter(Boolean);
      return words.find((w) => !['reified', 'in', 'out'].includes(w)) ?? '';
    });
  }

  /** @returns {Param[]} */
  params(/** @type {number} */ open, /** @type {number} */ close) {
    return split(this, open + 1, close - 1).map(([a, b]) => {
      const [annotations, modifiers, , at] = this.prefix(a);
      let i = at;
      const [first, afterFirst] = this.ident(i);
      if (first === 'val' || first === 'var') {
        modifiers.push(first);
        i = this.ws(afterFirst);
      }
      const [name, nameEnd] = this.ident(i);
      const typeEnd = this.until(nameEnd, b, ['='], true);
      return {
        start: a,
        end: b,
        annotations,
        modifiers,
        name,
        nameEnd,
        typeEnd,
        defaultAt: typeEnd < b ? typeEnd : -1,
      };
    });
  }

  /** The declarations between `from` and `to` (a file, or the inside of a class body). */
  declarations(/** @type {number} */ from, /** @type {number} */ to) {
    /** @type {Decl[]} */
    const decls = [];
    let i = from;
    while (i < to) {
      i = this.ws(i);
      if (i >= to) break;
      if (this.s[i] === ';' || this.s[i] === ',') {
        i++;
        continue;
      }
      const decl = this.declaration(i, to);
      if (decl) decls.push(decl);
      i = Math.max(decl ? decl.end : this.until(i + 1, to, []), i + 1);
    }
    return decls;
  }

  /** @returns {Decl | null} */
  declaration(/** @type {number} */ start, /** @type {number} */ end) {
    const s = this.s;
    const [annotations, modifiers, modStart, at] = this.prefix(start);
    const [keyword, afterKeyword] = this.ident(at);
    /** @type {Decl} */
    const decl = {
      start,
      end: afterKeyword,
      kind: keyword,
      keyword,
      name: '',
      annotations,
      modifiers,
      modStart: modifiers.length ? modStart : at,
      typeParams: [],
      typeParamsRange: null,
      params: null,
      paramsRange: null,
      ctorPrefix: null,
      supers: [],
      nameEnd: afterKeyword,
      body: null,
      members: [],
      sigEnd: afterKeyword,
      returnType: null,
      bodyKind: 'none',
      exprRange: null,
      accessors: [],
      delegation: null,
    };
    if (annotations.length && !keyword && s.startsWith('file:', annotations[0].start + 1))
      return null;
    if (keyword === 'class' || keyword === 'interface' || keyword === 'object') {
      decl.kind = 'class';
      let i = this.ws(afterKeyword);
      const [name, afterName] = this.ident(i);
      decl.name = name || (modifiers.includes('companion') ? 'Companion' : '');
      i = name ? afterName : i;
      decl.nameEnd = i;
      if (s[this.ws(i, true)] === '<') {
        const open = this.ws(i, true);
        i = this.balanced(open);
        decl.typeParamsRange = [open, i];
        decl.typeParams = this.typeParamNames(open, i);
      }
      const ctorAt = this.ws(i, true);
      const [, , , afterPrefix] = this.prefix(ctorAt);
      const [word, afterWord] = this.ident(afterPrefix);
      let open = ctorAt;
      if (word === 'constructor') {
        decl.ctorPrefix = [ctorAt, afterWord];
        open = this.ws(afterWord, true);
      }
      if (s[open] === '(') {
        i = this.balanced(open);
        decl.paramsRange = [open, i];
        decl.params = this.params(open, i);
      }
      let j = this.ws(i, true);
      if (s[j] === ':') {
        const listEnd = this.until(j + 1, end, ['{', 'where']);
        decl.supers = split(this, j + 1, listEnd).map(([a, b]) => {
          const [name] = this.ident(a);
          let k = a;
          while (k < b && /[\w.<>, ?*]/.test(s[k]) && s[k] !== '(')
            k = s[k] === '<' ? this.balanced(k) : k + 1;
          const args =
            s[k] === '(' ? /** @type {[number, number]} */ ([k, this.balanced(k)]) : null;
          return {
            start: a,
            end: b,
            args,
            name: s.slice(a, b).trim().startsWith(name) ? name : '',
          };
        });
        j = listEnd;
      }
      j = this.ws(j, true);
      if (this.ident(j)[0] === 'where') j = this.until(j, end, ['{']);
      const brace = this.ws(j);
      if (s[brace] === '{' && (s[j] !== '\n' || brace === this.ws(j))) {
        const close = this.balanced(brace);
        decl.body = [brace + 1, close - 1];
        if (!modifiers.includes('enum')) decl.members = this.declarations(brace + 1, close - 1);
        decl.end = close;
      } else decl.end = j;
      return decl;
    }
    if (keyword === 'fun' || keyword === 'constructor') {
      let i = this.ws(afterKeyword);
      if (keyword === 'fun') {
        if (s[i] === '<') {
          const close = this.balanced(i);
          decl.typeParamsRange = [i, close];
          decl.typeParams = this.typeParamNames(i, close);
          i = this.ws(close);
        }
        const open = this.until(i, end, ['('], true);
        const nameText = s.slice(i, open).trim();
        decl.name = (/([A-Za-z_]\w*|`[^`]+`)$/.exec(nameText)?.[1] ?? '').replace(/`/g, '');
        i = open;
      }
      const close = this.balanced(i);
      decl.paramsRange = [i, close];
      decl.params = this.params(i, close);
      let j = this.ws(close, true);
      if (keyword === 'fun' && s[j] === ':') {
        const typeEnd = this.until(j + 1, end, ['{', '=', 'where'], true);
        decl.returnType = [j + 1, typeEnd];
        j = this.ws(typeEnd, true);
      }
      if (keyword === 'constructor' && s[j] === ':') {
        const target = this.ws(j + 1);
        const [, afterTarget] = this.ident(target);
        const argsEnd = this.balanced(this.ws(afterTarget));
        decl.delegation = [j, argsEnd];
        j = this.ws(argsEnd, true);
      }
      if (this.ident(j)[0] === 'where') j = this.ws(this.until(j, end, ['{', '=']), true);
      decl.sigEnd = j;
      return this.body(decl, j, end);
    }
    if (keyword === 'val' || keyword === 'var') {
      decl.kind = 'property';
      let i = this.ws(afterKeyword);
      if (s[i] === '<') {
        const close = this.balanced(i);
        decl.typeParamsRange = [i, close];
        decl.typeParams = this.typeParamNames(i, close);
        i = this.ws(close);
      }
      const nameEnd = this.until(i, end, [':', '=', 'by', 'get', 'set'], true);
      decl.name = (/([A-Za-z_]\w*)\s*$/.exec(s.slice(i, nameEnd))?.[1] ?? '').trim();
      let j = nameEnd;
      if (s[j] === ':') {
        const typeEnd = this.until(j + 1, end, ['=', 'by'], true);
        decl.returnType = [j + 1, typeEnd];
        j = typeEnd;
      }
      decl.sigEnd = j;
      j = this.ws(j, true);
      if (s[j] === '=' || this.ident(j)[0] === 'by') {
        decl.bodyKind = s[j] === '=' ? 'initializer' : 'delegate';
        const from = s[j] === '=' ? j + 1 : j + 2;
        const exprEnd = this.until(from, end, []);
        decl.exprRange = [from, exprEnd];
        j = exprEnd;
      }
      decl.end = j;
      // Accessors follow on lines of their own.
      for (;;) {
        const [, accessorModifiers, , at] = this.prefix(decl.end);
        const [word, afterWord] = this.ident(at);
        if ((word !== 'get' && word !== 'set') || at >= end) break;
        if (/\w/.test(s[afterWord] ?? '')) break;
        let k = this.ws(afterWord, true);
        let hasBody = false;
        if (s[k] === '(') k = this.ws(this.balanced(k), true);
        if (s[k] === ':') k = this.ws(this.until(k + 1, end, ['=', '{'], true), true);
        if (s[k] === '=') {
          k = this.until(k + 1, end, []);
          hasBody = true;
        } else if (s[k] === '{') {
          k = this.balanced(k);
          hasBody = true;
        }
        decl.accessors.push({
          start: decl.end,
          end: k,
          kind: word,
          modifiers: accessorModifiers,
          hasBody,
        });
        decl.end = k;
      }
      return decl;
    }
    if (keyword === 'init') {
      const brace = this.ws(afterKeyword);
      decl.end = this.balanced(brace);
      return decl;
    }
    decl.kind = 'other';
    decl.end = this.until(at + 1, end, []);
    return decl;
  }

  /** Reads the body of a function or constructor whose signature ends at `j`. */
  body(/** @type {Decl} */ decl, /** @type {number} */ j, /** @type {number} */ end) {
    const s = this.s;
    decl.kind = decl.keyword;
    if (s[j] === '{') {
      decl.bodyKind = 'block';
      decl.end = this.balanced(j);
    } else if (s[j] === '=') {
      decl.bodyKind = 'expression';
      const exprEnd = this.until(j + 1, end, []);
      decl.exprRange = [j + 1, exprEnd];
      decl.end = exprEnd;
    } else {
      decl.bodyKind = 'none';
      decl.end = j;
    }
    return decl;
  }
}

/** Splits `[from, to)` at commas of bracket depth 0 into trimmed ranges. */
function split(/** @type {Reader} */ r, /** @type {number} */ from, /** @type {number} */ to) {
  /** @type {[number, number][]} */
  const parts = [];
  let a = from;
  let j = from;
  const push = (/** @type {number} */ b) => {
    const start = r.ws(a);
    let stop = b;
    while (stop > start && /\s/.test(r.s[stop - 1])) stop--;
    if (stop > start) parts.push([start, stop]);
  };
  while (j < to) {
    const c = r.s[j];
    if (c === '-' && r.s[j + 1] === '>') j += 2;
    else if (OPEN.includes(c) || c === '<')
      j = c === '<' && !looksGeneric(r.s, j) ? j + 1 : r.balanced(j);
    else if (c === ',') {
      push(j);
      a = ++j;
    } else j++;
  }
  push(to);
  return parts;
}

/** Whether the `<` at `i` opens type arguments rather than comparing. */
const looksGeneric = (/** @type {string} */ s, /** @type {number} */ i) =>
  /\w/.test(s[i - 1] ?? '');

// ---------------------------------------------------------------------------------------
// The index of expo-modules-core's Kotlin sources

/** @type {Map<string, KtFile>} */
const parsed = new Map();

/** @param {string} path @returns {KtFile} */
export function parseFile(path) {
  const cached = parsed.get(path);
  if (cached) return cached;
  const text = mask(readFileSync(path, 'utf8'));
  const r = new Reader(text.bare);
  const pkg = /^\s*package\s+([\w.]+)/m.exec(text.bare)?.[1] ?? '';
  /** @type {Map<string, string>} */
  const imports = new Map();
  /** @type {string[]} */
  const stars = [];
  let bodyStart = 0;
  for (const m of text.bare.matchAll(
    /^\s*(import|package)\s+(\w+(?:\.\w+)*)(\.\*)?(?:\s+as\s+(\w+))?/gm,
  )) {
    bodyStart = (m.index ?? 0) + m[0].length;
    if (m[1] !== 'import') continue;
    if (m[3]) stars.push(m[2]);
    else imports.set(m[4] ?? m[2].split('.').pop() ?? '', m[2]);
  }
  /** @type {Annotation[]} */
  const fileAnnotations = [];
  for (const m of text.bare.matchAll(/@file:/g)) {
    const [annotation] = r.annotation(m.index ?? 0);
    fileAnnotations.push(annotation);
    bodyStart = Math.max(bodyStart, annotation.end);
  }
  /** @type {KtFile} */
  const file = {
    path,
    pkg,
    text,
    imports,
    stars,
    fileAnnotations,
    decls: [],
  };
  try {
    file.decls = r.declarations(bodyStart, text.bare.length);
  } catch (error) {
    throw new Error(
      `cannot read the declarations of ${path}: ${/** @type {Error} */ (error).message}`,
    );
  }
  parsed.set(path, file);
  return file;
}

/** @param {string} dir @returns {string[]} */
export function kotlinFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.kt'))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/**
 * Where each top-level declaration of the roots is, found by its line at column 0 (the
 * sources are formatted so): classes by fully qualified name, functions and properties by
 * package and name.
 * @param {string[]} roots
 */
function indexRoots(roots) {
  /** @type {Map<string, string>} */
  const classes = new Map();
  /** @type {Map<string, Set<string>>} */
  const callables = new Map();
  const mods = `(?:(?:${[...MODIFIERS].join('|')})\\s+)*`;
  const classLine = new RegExp(`^${mods}(?:fun\\s+)?(?:class|interface|object)\\s+(\\w+)`, 'gm');
  const funLine = new RegExp(`^${mods}(?:fun|val|var)\\s+(?:<[^>]*>\\s*)?([^=(:]*)`, 'gm');
  for (const path of roots.flatMap(kotlinFiles)) {
    const text = readFileSync(path, 'utf8');
    const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
    for (const m of text.matchAll(classLine)) classes.set(`${pkg}.${m[1]}`, path);
    for (const m of text.matchAll(funLine)) {
      const name = /(\w+)\s*$/.exec(m[1])?.[1];
      if (!name) continue;
      const key = `${pkg}.${name}`;
      callables.set(key, (callables.get(key) ?? new Set()).add(path));
    }
  }
  return { classes, callables };
}

// ---------------------------------------------------------------------------------------
// What our sources reach

/**
 * The names our sources use as members: every name after a dot, and every name used
 * unqualified that the sources do not declare themselves (a DSL call such as `Name(...)`, or
 * `appContext` of the module's base class).
 * @param {string[]} sources
 */
export function usedNames(sources) {
  const dotted = new Set();
  const unqualified = new Set();
  const declared = new Set();
  for (const source of sources) {
    const { bare } = mask(readFileSync(source, 'utf8'));
    const body = bare.replace(/^\s*(package|import)\s.*$/gm, '');
    for (const m of body.matchAll(/(\.|::)?\s*\b([A-Za-z_]\w*)/g))
      (m[1] ? dotted : unqualified).add(m[2]);
    for (const m of body.matchAll(
      /\b(?:val|var|fun|class|object|interface)\s+(?:<[^>]*>\s*)?(?:[\w.]+\.)?(\w+)/g,
    ))
      declared.add(m[1]);
    for (const m of body.matchAll(
      /[(,]\s*(?:(?:val|var|vararg|crossinline|noinline|private|override)\s+)*(\w+)\s*:/g,
    ))
      declared.add(m[1]);
    for (const m of body.matchAll(/\{([^{}]*?)->/g))
      for (const part of m[1].split(',')) declared.add(part.trim().split(/[\s:]/)[0]);
  }
  return new Set([...dotted, ...[...unqualified].filter((name) => !declared.has(name))]);
}

// ---------------------------------------------------------------------------------------
// The generator

const JVM = /^(java|javax|kotlin)\./;
const PACKAGE_ROOTS = new Set([
  'expo',
  'android',
  'androidx',
  'com',
  'java',
  'javax',
  'kotlin',
  'kotlinx',
  'okhttp3',
  'org',
  'dalvik',
]);

/**
 * @typedef {{ mode: 'minimal' | 'reached', ctor: boolean, nested: Set<string>,
 *   version: number, done: number, fqn: string, decl: Decl, file: KtFile, outer: string | null,
 *   emitted: string[] }} ClassPlan
 * @typedef {{ file: KtFile, scopes: Decl[], typeParams: Set<string> }} Scope
 * @typedef {{ files: string[], reached: string[], minimal: string[], external: string[],
 *   android: string[], maven: string[], notes: string[] }} Stubs
 */

/**
 * Writes Kotlin stubs of what `sources` reach in expo-modules-core into `out`.
 * @param {{ sources: string[], out: string, roots?: string[], android?: string, maven?: string }} options
 * @returns {Stubs}
 */
export function generateKotlinStubs({
  sources,
  out,
  roots = coreRoots,
  android = androidStubs,
  maven = mavenStubs,
}) {
  const { classes, callables } = indexRoots(roots);
  const used = usedNames(sources);
  /** @type {Map<string, ClassPlan>} */
  const plans = new Map();
  /** @type {Map<string, { version: number, done: number }>} */
  const funPlans = new Map();
  /** @type {Map<string, string>} key of an emitted block -> its text */
  const blocks = new Map();
  /** @type {Set<string>} */
  const external = new Set();
  /** @type {Set<string>} */
  const androidUsed = new Set();
  /** @type {Map<string, string>} Maven-only class -> its hand-written stub */
  const mavenUsed = new Map();
  /** @type {string[]} */
  const notes = [];
  /** @type {Map<string, Set<string>>} class -> classes whose emission read its plan */
  const dependents = new Map();

  /** The top-level class and nested path of a fully qualified class name, if indexed. */
  const locate = (/** @type {string} */ fqn) => {
    const parts = fqn.split('.');
    for (let k = parts.length; k > 0; k--) {
      const top = parts.slice(0, k).join('.');
      const path = classes.get(top);
      if (!path) continue;
      let decl = parseFile(path).decls.find((d) => d.kind === 'class' && d.name === parts[k - 1]);
      for (const name of parts.slice(k))
        decl = decl?.members.find((m) => m.kind === 'class' && m.name === name);
      return decl
        ? {
            decl,
            file: parseFile(path),
            outer: k < parts.length ? parts.slice(0, -1).join('.') : null,
          }
        : null;
    }
    return null;
  };

  const publicMember = (/** @type {Decl} */ d) =>
    !d.modifiers.includes('private') && !d.modifiers.includes('internal');
  const memberNames = (/** @type {Decl} */ decl) => [
    ...decl.members.filter(publicMember).map((m) => m.name),
    ...(decl.params ?? [])
      .filter((p) => p.modifiers.some((m) => m === 'val' || m === 'var'))
      .filter((p) => !p.modifiers.includes('private') && !p.modifiers.includes('internal'))
      .map((p) => p.name),
  ];

  /** @type {Map<string, boolean>} */
  const declaresUsedCache = new Map();
  /** Whether the class or one of its expo supertypes declares a name our sources use. */
  const declaresUsed = (/** @type {string} */ fqn) => {
    const known = declaresUsedCache.get(fqn);
    if (known !== undefined) return known;
    declaresUsedCache.set(fqn, false);
    const found = locate(fqn);
    let result = false;
    if (found) {
      result = memberNames(found.decl).some((name) => used.has(name));
      const scope = {
        file: found.file,
        scopes: [found.decl],
        typeParams: new Set(found.decl.typeParams),
      };
      for (const sup of found.decl.supers) {
        const superFqn = resolve(sup.name, scope);
        if (superFqn && locate(superFqn) && declaresUsed(superFqn)) result = true;
      }
    }
    declaresUsedCache.set(fqn, result);
    return result;
  };

  /**
   * Asks for a class: `reach` with the members our sources use, `ctor` with its constructors.
   * @param {string} fqn @param {{ reach?: boolean, ctor?: boolean, nested?: string }} want
   * @returns {ClassPlan | null}
   */
  const ensure = (fqn, want = {}) => {
    const found = locate(fqn);
    if (!found) return null;
    let plan = plans.get(fqn);
    if (!plan) {
      plan = {
        mode: 'minimal',
        ctor: false,
        nested: new Set(),
        version: 1,
        done: 0,
        fqn,
        ...found,
        emitted: [],
      };
      plans.set(fqn, plan);
      if (found.outer) ensure(found.outer, { nested: found.decl.name });
    }
    const reach =
      want.reach || want.ctor || found.decl.modifiers.includes('annotation') || declaresUsed(fqn);
    const before = `${plan.mode} ${plan.ctor} ${plan.nested.size}`;
    if (reach) plan.mode = 'reached';
    if (want.ctor || used.has(found.decl.name)) plan.ctor = true;
    if (want.nested) plan.nested.add(want.nested);
    if (`${plan.mode} ${plan.ctor} ${plan.nested.size}` !== before) {
      plan.version++;
      for (const dependent of dependents.get(fqn) ?? []) {
        const p = plans.get(dependent);
        if (p) p.version++;
      }
    }
    return plan;
  };

  /** The fully qualified name a simple name stands for in `scope`, or null (a builtin, a type parameter). */
  const resolve = (/** @type {string} */ name, /** @type {Scope} */ scope) => {
    if (scope.typeParams.has(name)) return null;
    for (let k = scope.scopes.length - 1; k >= 0; k--) {
      const outer = scope.scopes[k];
      if (outer.members.some((m) => m.kind === 'class' && m.name === name)) {
        const chain = scope.scopes.slice(0, k + 1).map((d) => d.name);
        return `${scope.file.pkg}.${chain.join('.')}.${name}`;
      }
    }
    const imported = scope.file.imports.get(name);
    if (imported) return imported;
    if (classes.has(`${scope.file.pkg}.${name}`)) return `${scope.file.pkg}.${name}`;
    for (const star of scope.file.stars)
      if (classes.has(`${star}.${name}`)) return `${star}.${name}`;
    return null;
  };

  /** Makes sure whatever `fqn` names will be there when the stubs compile. */
  const need = (/** @type {string} */ fqn) => {
    if (JVM.test(fqn)) return;
    if (fqn.startsWith('android.')) {
      const parts = fqn.split('.');
      const top = parts.findIndex((p) => /^[A-Z]/.test(p));
      const path = join(android, ...parts.slice(0, top), `${parts[top]}.java`);
      if (!existsSync(path))
        throw new Error(`no Android stub for ${fqn}: write ${relative(root, path)}`);
      androidUsed.add(parts.slice(0, top + 1).join('.'));
      return;
    }
    if (locate(fqn)) {
      ensure(fqn);
      return;
    }
    if (callables.has(fqn)) {
      const plan = funPlans.get(fqn);
      if (!plan) funPlans.set(fqn, { version: 1, done: 0 });
      return;
    }
    const parts = fqn.split('.');
    const top = parts.findIndex((p) => /^[A-Z]/.test(p));
    const hand = top > 0 ? join(maven, ...parts.slice(0, top), `${parts[top]}.kt`) : '';
    if (hand && existsSync(hand)) mavenUsed.set(parts.slice(0, top + 1).join('.'), hand);
    else if (top > 0) external.add(parts.slice(0, top + 1).join('.'));
    else if (parts.length > 1 && /^[A-Z]/.test(parts[parts.length - 1]) === false)
      notes.push(`${fqn}: a function outside expo-modules-core's Kotlin, not stubbed`);
  };

  /** Requires every type the `bare` text mentions. */
  const requireTypes = (/** @type {string} */ bare, /** @type {Scope} */ scope) => {
    for (const m of bare.matchAll(/(?<![\w.@$`])([A-Za-z_]\w*(?:\.[A-Za-z_]\w*)*)/g)) {
      const segs = m[1].split('.');
      if (PACKAGE_ROOTS.has(segs[0]) && !scope.file.imports.has(segs[0])) {
        const first = segs.findIndex((p) => /^[A-Z]/.test(p));
        if (first > 0) need(segs.slice(0, first + 1).join('.'));
        continue;
      }
      const imported = scope.file.imports.get(segs[0]);
      if (!/^[A-Z]/.test(segs[0]) && !imported) continue;
      const fqn = resolve(segs[0], scope);
      if (!fqn) continue;
      let full = fqn;
      for (const seg of segs.slice(1)) {
        if (!/^[A-Z]/.test(seg) || !locate(`${full}.${seg}`)) break;
        full = `${full}.${seg}`;
      }
      need(full);
    }
  };

  /** Text builder over one file's two masked forms. */
  class Out {
    constructor(/** @type {Text} */ text) {
      this.text = text;
      this.code = '';
      this.bare = '';
    }
    range(/** @type {number} */ a, /** @type {number} */ b) {
      this.code += this.text.code.slice(a, b);
      this.bare += this.text.bare.slice(a, b);
      return this;
    }
    lit(/** @type {string} */ s) {
      this.code += s;
      this.bare += s;
      return this;
    }
  }

  /** Whether an annotation is kept: Kotlin's own, or a Kotlin one of expo-modules-core. */
  const keepAnnotation = (/** @type {Annotation} */ a, /** @type {Scope} */ scope) => {
    const fqn = resolve(a.name, scope);
    return fqn === null || JVM.test(fqn) || locate(fqn) !== null;
  };

  /** Annotations that are kept, each on its own line. */
  const annotationsOf = (
    /** @type {Out} */ o,
    /** @type {Annotation[]} */ list,
    /** @type {Scope} */ scope,
    indent = '',
  ) => {
    for (const a of list) if (keepAnnotation(a, scope)) o.range(a.start, a.end).lit(`\n${indent}`);
  };

  /** A parameter list with defaults kept as `= TODO()` and private constructor properties as plain parameters. */
  const paramsOf = (/** @type {Out} */ o, /** @type {Decl} */ decl, /** @type {Scope} */ scope) => {
    const params = decl.params ?? [];
    o.lit('(');
    params.forEach((p, k) => {
      const property = p.modifiers.some((m) => m === 'val' || m === 'var');
      const hidden =
        property && (p.modifiers.includes('private') || p.modifiers.includes('internal'));
      if (!hidden)
        for (const a of p.annotations)
          if (keepAnnotation(a, scope)) o.range(a.start, a.end).lit(' ');
      const modifiers = p.modifiers.filter(
        (m) =>
          !hidden ||
          ![
            'val',
            'var',
            'private',
            'internal',
            'protected',
            'public',
            'override',
            'open',
          ].includes(m),
      );
      if (modifiers.length) o.lit(`${modifiers.join(' ')} `);
      let typeEnd = p.typeEnd;
      while (typeEnd > p.nameEnd && /\s/.test(o.text.bare[typeEnd - 1])) typeEnd--;
      o.lit(p.name).range(p.nameEnd, typeEnd);
      // An annotation's defaults are constants, and part of what it means.
      if (p.defaultAt >= 0 && decl.modifiers.includes('annotation')) o.range(typeEnd, p.end);
      else if (p.defaultAt >= 0) o.lit(' = TODO()');
      if (k < params.length - 1) o.lit(', ');
    });
    o.lit(')');
  };

  /** The type of an expression body that names no type: a constructor call, or null. */
  const constructedType = (/** @type {Text} */ text, /** @type {[number, number]} */ [a, b]) => {
    const r = new Reader(text.bare);
    const start = r.ws(a);
    const [name, afterName] = r.ident(start);
    if (!/^[A-Z]/.test(name)) return null;
    let j = afterName;
    if (text.bare[j] === '<') j = r.balanced(j);
    if (text.bare[j] !== '(') return null;
    j = r.balanced(j);
    const rest = text.bare.slice(j, b).trim();
    if (rest && !/^\.\s*(also|apply)\s*\{[\s\S]*\}$/.test(rest)) return null;
    return text.code.slice(
      start,
      /** @type {number} */ (text.bare[afterName] === '<' ? r.balanced(afterName) : afterName),
    );
  };

  /**
   * One member (function, property, constructor) with its body replaced, or null when its
   * type cannot be told from its text.
   * @param {Decl} m @param {Scope} scope @param {string} indent @param {Set<string>} siblings
   */
  const memberOf = (m, scope, indent, siblings) => {
    const text = scope.file.text;
    const o = new Out(text);
    o.lit(indent);
    annotationsOf(o, m.annotations, scope, indent);
    o.range(m.modStart, m.paramsRange ? m.paramsRange[0] : m.sigEnd);
    if (m.kind === 'property') {
      o.code = o.code.trimEnd();
      o.bare = o.bare.trimEnd();
      let type = m.returnType ? null : '';
      const getter = m.accessors.find((a) => a.kind === 'get' && a.hasBody);
      if (!m.returnType) {
        const expr =
          m.exprRange ?? (getter ? [text.bare.indexOf('=', getter.start) + 1, getter.end] : null);
        type = expr ? constructedType(text, /** @type {[number, number]} */ (expr)) : null;
        if (!type) return null;
        o.lit(`: ${type}`);
      }
      const abstract =
        m.modifiers.includes('abstract') ||
        (scope.scopes.at(-1)?.keyword === 'interface' && !m.exprRange && !getter);
      if (abstract) return o;
      if (m.modifiers.includes('const'))
        return o.lit(' =').range(.../** @type {[number, number]} */ (m.exprRange));
      if (m.keyword === 'var' || m.modifiers.includes('lateinit')) {
        if (!m.modifiers.includes('lateinit')) o.lit(' = TODO()');
        for (const a of m.accessors)
          if (a.modifiers.length && !a.hasBody)
            o.lit(`\n${indent}  ${a.modifiers.join(' ')} ${a.kind}`);
        return o;
      }
      return o.lit(`\n${indent}  get() = TODO()`);
    }
    paramsOf(o, m, scope);
    const afterParams = /** @type {[number, number]} */ (m.paramsRange)[1];
    if (m.delegation) {
      o.range(afterParams, m.delegation[0]).range(m.delegation[0], m.delegation[1]);
      return o;
    }
    o.range(afterParams, m.sigEnd);
    o.code = o.code.trimEnd();
    o.bare = o.bare.trimEnd();
    if (m.bodyKind === 'block') return o.lit(' { TODO() }');
    if (m.bodyKind === 'none') return o;
    if (m.returnType) return o.lit(' = TODO()');
    const expr = /** @type {[number, number]} */ (m.exprRange);
    const type = constructedType(text, expr);
    if (type) return o.lit(`: ${type} = TODO()`);
    // A body that only calls its siblings with its own parameters is its own signature.
    const exprBare = text.bare.slice(...expr);
    const params = new Set((m.params ?? []).map((p) => p.name));
    const words = [...exprBare.matchAll(/[A-Za-z_]\w*/g)].map((w) => w[0]);
    const plain = ['as', 'is', 'null', 'true', 'false', 'this', 'Any', 'Unit'];
    if (
      !/[.{]/.test(exprBare) &&
      words.every((w) => params.has(w) || siblings.has(w) || plain.includes(w))
    )
      return o.lit(' =').range(...expr);
    return null;
  };

  /** @param {ClassPlan} plan @param {string} indent @returns {string} */
  const classOf = (plan, indent) => {
    const { decl, file } = plan;
    const scopes = [];
    for (let outer = plan.outer; outer; outer = plans.get(outer)?.outer ?? null) {
      const p = plans.get(outer);
      if (p) scopes.unshift(p.decl);
    }
    scopes.push(decl);
    const scope = { file, scopes, typeParams: new Set(decl.typeParams) };
    const o = new Out(file.text);
    o.lit(indent);
    const nestedText = () =>
      decl.members
        .filter((m) => m.kind === 'class' && plan.nested.has(m.name))
        .map((m) => {
          const nestedPlan = plans.get(`${plan.fqn}.${m.name}`);
          return nestedPlan ? classOf(nestedPlan, `${indent}  `) : '';
        })
        .filter(Boolean);
    if (plan.mode === 'minimal') {
      const kind = decl.keyword === 'interface' ? 'interface' : decl.keyword;
      const modifiers = decl.modifiers.filter((m) =>
        [
          'public',
          'internal',
          'private',
          'protected',
          'open',
          'abstract',
          'sealed',
          'enum',
          'annotation',
          'inner',
          'companion',
        ].includes(m),
      );
      const typeParams = decl.typeParams.length ? `<${decl.typeParams.join(', ')}>` : '';
      const nested = nestedText();
      o.lit(
        `${[...modifiers, kind].join(' ')} ${decl.modifiers.includes('companion') ? '' : decl.name}${typeParams}`,
      );
      if (nested.length) o.lit(` {\n${nested.join('\n\n')}\n${indent}}`);
      return o.code;
    }
    annotationsOf(o, decl.annotations, scope, indent);
    o.range(decl.modStart, decl.typeParamsRange ? decl.typeParamsRange[1] : decl.nameEnd);
    const ctorNames = new Set((decl.params ?? []).map((p) => p.name));
    if (plan.ctor && decl.params) {
      if (decl.ctorPrefix) o.lit(' ').range(...decl.ctorPrefix);
      paramsOf(o, decl, scope);
    }
    if (decl.supers.length) {
      o.lit(' : ');
      decl.supers.forEach((sup, k) => {
        const superFqn = resolve(sup.name, scope);
        if (superFqn) {
          (dependents.get(superFqn) ?? dependents.set(superFqn, new Set()).get(superFqn))?.add(
            plan.fqn,
          );
          ensure(superFqn, { ctor: sup.args !== null });
        }
        if (!sup.args || plan.ctor) o.range(sup.start, sup.end);
        else {
          // Arguments that name the constructor's parameters go with the constructor.
          o.range(sup.start, sup.args[0]).lit('(');
          const args = split(new Reader(file.text.bare), sup.args[0] + 1, sup.args[1] - 1);
          args.forEach(([a, b], n) => {
            const named = /^(\w+)\s*=(?!=)/.exec(file.text.bare.slice(a, b));
            const words = file.text.bare.slice(a, b).match(/[A-Za-z_]\w*/g) ?? [];
            if (words.some((w) => ctorNames.has(w) && w !== named?.[1]))
              o.lit(named ? `${named[1]} = TODO()` : 'TODO()');
            else o.range(a, b);
            if (n < args.length - 1) o.lit(', ');
          });
          o.lit(')');
        }
        if (k < decl.supers.length - 1) o.lit(', ');
      });
    }
    // Abstract members of the supertypes emitted in full need their overrides here.
    /** @type {Set<string>} */
    const abstractAbove = new Set();
    const collectAbstract = (/** @type {Decl} */ d, /** @type {KtFile} */ f) => {
      for (const sup of d.supers) {
        const superFqn = resolve(sup.name, {
          file: f,
          scopes: [d],
          typeParams: new Set(d.typeParams),
        });
        const superPlan = superFqn ? plans.get(superFqn) : undefined;
        if (!superPlan || superPlan.mode !== 'reached') continue;
        for (const m of superPlan.decl.members)
          if (
            m.modifiers.includes('abstract') ||
            (superPlan.decl.keyword === 'interface' &&
              m.bodyKind === 'none' &&
              !m.exprRange &&
              !m.accessors.some((a) => a.hasBody))
          )
            abstractAbove.add(m.name);
        collectAbstract(superPlan.decl, superPlan.file);
      }
    };
    collectAbstract(decl, file);
    const members = decl.members.filter((m) => {
      if (!publicMember(m) || m.kind === 'init' || m.kind === 'other') return false;
      if (m.kind === 'class') {
        if (used.has(m.name) || (m.name === 'Companion' && memberNames(m).some((n) => used.has(n))))
          ensure(`${plan.fqn}.${m.name}`, { reach: true });
        return false;
      }
      if (m.kind === 'constructor') return plan.ctor;
      const isAbstract =
        m.modifiers.includes('abstract') ||
        (decl.keyword === 'interface' &&
          m.bodyKind === 'none' &&
          !m.exprRange &&
          !m.accessors.some((a) => a.hasBody));
      return (
        used.has(m.name) ||
        isAbstract ||
        (m.modifiers.includes('override') && abstractAbove.has(m.name))
      );
    });
    const siblings = new Set(members.map((m) => m.name));
    /** @type {string[]} */
    const parts = [];
    plan.emitted =
      plan.ctor && (decl.params || members.some((m) => m.kind === 'constructor'))
        ? ['constructors']
        : [];
    for (const m of members) {
      const memberScope = {
        file,
        scopes,
        typeParams: new Set([...decl.typeParams, ...m.typeParams]),
      };
      const member = memberOf(m, memberScope, `${indent}  `, siblings);
      if (!member) {
        notes.push(`${plan.fqn}.${m.name}: left out, its type is not written in its declaration`);
        continue;
      }
      requireTypes(member.bare, memberScope);
      for (const a of m.annotations)
        if (keepAnnotation(a, memberScope))
          requireTypes(file.text.bare.slice(a.start + 1, a.end), memberScope);
      parts.push(member.code);
      if (m.kind !== 'constructor') plan.emitted.push(m.name);
    }
    requireTypes(o.bare, scope);
    for (const a of decl.annotations)
      if (keepAnnotation(a, scope)) requireTypes(file.text.bare.slice(a.start + 1, a.end), scope);
    parts.push(...nestedText());
    if (parts.length || decl.body) o.lit(` {\n${parts.join('\n\n')}\n${indent}}`);
    return o.code;
  };

  /** @type {Map<string, string[]>} */
  const callablesEmitted = new Map();
  /** @param {string} fqn @returns {string[]} the overloads of a top-level function or property */
  const callableOf = (fqn) => {
    const name = fqn.split('.').pop() ?? '';
    /** @type {string[]} */
    const parts = [];
    for (const path of callables.get(fqn) ?? []) {
      const file = parseFile(path);
      for (const decl of file.decls.filter(
        (d) => d.name === name && d.kind !== 'class' && publicMember(d),
      )) {
        const scope = { file, scopes: [], typeParams: new Set(decl.typeParams) };
        const member = memberOf(decl, scope, '', new Set());
        if (!member) {
          notes.push(`${fqn}: left out, its type is not written in its declaration`);
          continue;
        }
        requireTypes(member.bare, scope);
        for (const a of decl.annotations)
          if (keepAnnotation(a, scope))
            requireTypes(file.text.bare.slice(a.start + 1, a.end), scope);
        blocks.set(`${path}#${decl.start}`, member.code);
        parts.push(member.code);
      }
    }
    callablesEmitted.set(fqn, parts);
    return parts;
  };

  // What our sources import from expo-modules-core is reached in full.
  for (const source of sources) {
    const file = parseFile(source);
    for (const fqn of file.imports.values()) {
      if (locate(fqn)) ensure(fqn, { reach: true });
      else need(fqn);
    }
    for (const star of file.stars) notes.push(`${source}: star import ${star}.* not followed`);
  }

  /** @type {Map<string, string>} top-level class -> its text */
  const classTexts = new Map();
  for (let pass = 0; ; pass++) {
    if (pass > 100) throw new Error('stub planning does not settle');
    let worked = false;
    for (const plan of [...plans.values()]) {
      if (plan.done === plan.version) continue;
      plan.done = plan.version;
      worked = true;
      if (!plan.outer) classTexts.set(plan.fqn, classOf(plan, ''));
      else {
        let top = plan;
        while (top.outer) top = /** @type {ClassPlan} */ (plans.get(top.outer));
        top.version++;
      }
    }
    for (const [fqn, plan] of funPlans) {
      if (plan.done === plan.version) continue;
      plan.done = plan.version;
      worked = true;
      callableOf(fqn);
    }
    if (!worked) break;
  }

  // One stub file beside each source file it takes from, imports cut to what it mentions.
  /** @type {Map<string, { file: KtFile, decls: { at: number, text: string }[] }>} */
  const byFile = new Map();
  const add = (
    /** @type {KtFile} */ file,
    /** @type {number} */ at,
    /** @type {string} */ text,
  ) => {
    const entry =
      byFile.get(file.path) ?? byFile.set(file.path, { file, decls: [] }).get(file.path);
    entry?.decls.push({ at, text });
  };
  for (const [fqn, text] of classTexts) {
    const plan = /** @type {ClassPlan} */ (plans.get(fqn));
    add(plan.file, plan.decl.start, text);
  }
  for (const [key, text] of blocks) {
    const [path, at] = key.split('#');
    add(parseFile(path), Number(at), text);
  }
  /** @type {string[]} */
  const files = [];
  for (const { file, decls } of byFile.values()) {
    decls.sort((a, b) => a.at - b.at);
    const body = decls.map((d) => d.text).join('\n\n');
    const bareBody = mask(body).bare;
    const imports = [...file.imports]
      .filter(([name]) => new RegExp(`(?<![\\w.])${name}(?!\\w)`).test(bareBody))
      .map(([name, fqn]) => `import ${fqn}${fqn.endsWith(`.${name}`) ? '' : ` as ${name}`}`);
    const annotations = file.fileAnnotations.map((a) => file.text.code.slice(a.start, a.end));
    const root = roots.find((r) => file.path.startsWith(r)) ?? dirname(file.path);
    const target = join(out, 'expo-modules-core', relative(root, file.path));
    writeKotlin(target, [...annotations, '', `package ${file.pkg}`, '', ...imports, '', body, '']);
    files.push(target);
  }
  for (const fqn of external) {
    const name = fqn.split('.').pop();
    const pkg = fqn.slice(0, fqn.length - (name?.length ?? 0) - 1);
    const target = join(out, 'external', ...pkg.split('.'), `${name}.kt`);
    writeKotlin(target, [`package ${pkg}`, '', `open class ${name}`, '']);
    files.push(target);
  }
  files.push(...mavenUsed.values());
  const reached = [...plans.values()].filter((p) => p.mode === 'reached');
  return {
    files: files.sort(),
    reached: [
      ...reached.map((p) => `${p.fqn}${summary(p.emitted)}`),
      ...[...callablesEmitted].map(
        ([fqn, parts]) => `${fqn}${summary(parts.map(() => '(top level)'))}`,
      ),
    ].sort(),
    minimal: [...plans.values()]
      .filter((p) => p.mode === 'minimal')
      .map((p) => p.fqn)
      .sort(),
    external: [...external].sort(),
    android: [...androidUsed].sort(),
    maven: [...mavenUsed.keys()].sort(),
    notes,
  };
}

/** `: a, b ×2` for the names a, b, b. */
function summary(/** @type {string[]} */ names) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  const list = [...counts].map(([name, n]) => (n > 1 ? `${name} ×${n}` : name)).join(', ');
  return list ? `: ${list}` : '';
}

/** @param {string} path @param {string[]} lines */
function writeKotlin(path, lines) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(
    path,
    lines
      .join('\n')
      .replace(/\n{3,}/g, '\n\n')
      .replace(/^\n+/, ''),
  );
}

/** The hand-written Android stubs, as kotlinc takes them beside the Kotlin sources. */
export function androidStubFiles(dir = androidStubs) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.java'))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

// node scripts/device/kotlin_stubs.mjs OUT SOURCE.kt...: writes the stubs for a look at them.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [out, ...sources] = process.argv.slice(2);
  if (!out || sources.length === 0) {
    console.error('usage: node scripts/device/kotlin_stubs.mjs OUT_DIR SOURCE.kt...');
    process.exit(2);
  }
  console.log(JSON.stringify(generateKotlinStubs({ sources, out }), null, 2));
}
