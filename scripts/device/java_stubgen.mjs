// Declaration stubs cut from real Kotlin and Java sources: the class header and the chosen
// members keep the source's own text (modifiers, types, nullability, defaults, deprecation),
// bodies become `throw`. What a compiled library sees of React Native, or of its own files
// that no patch touches, is then what those sources declare, not a copy made by hand.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { root } from './root.mjs';

/**
 * @typedef {import('web-tree-sitter').SyntaxNode} Node
 * @typedef {'kotlin' | 'java'} Language
 * @typedef {{
 *   members?: string[] | '*',
 *   supertypes?: string[],
 *   nested?: Record<string, StubShape>,
 *   primary?: false,
 *   annotations?: string[],
 * }} StubShape
 *   `members`: the member names kept (every overload of a name; `constructor` for the
 *   secondary or Java constructors, a Kotlin primary one comes with the header), or '*' for
 *   all of them, nested classes included. `nested`: the nested classes kept, by name (a
 *   Kotlin companion without one is `Companion`). `supertypes`: the supertypes kept, by name,
 *   when some are out of reach of the compiled code (all are kept without it). `primary:
 *   false`: a Kotlin class without its primary constructor, for a type the compiled code only
 *   names, whose constructor's parameters would reach further (its supertypes then may call no
 *   constructor). `annotations`: the library's own annotations a Kotlin class keeps (a DSL
 *   marker, which changes what its builders' lambdas resolve), each stubbed beside it.
 *   A Kotlin file's top-level functions and properties are named like classes, every overload
 *   kept, their shape empty.
 */

const STUB = 'Stub!';
const KOTLIN_BODY = `{ throw RuntimeException("${STUB}") }`;
const JAVA_BODY = `{ throw new RuntimeException("${STUB}"); }`;

/** Annotations a declaration keeps: what the compilers read from it; the rest are dropped. */
const KEPT_ANNOTATIONS = new Set([
  'Deprecated',
  'JvmStatic',
  'JvmField',
  'JvmName',
  'JvmOverloads',
  'JvmSuppressWildcards',
  'DslMarker',
  'Throws',
  'Retention',
  'Target',
  'Documented',
  'Suppress',
  'Nullable',
  'NonNull',
  'Nonnull',
  'CheckForNull',
  'FunctionalInterface',
  'SafeVarargs',
]);

/** @type {Record<Language, any> | null} */
let parsers = null;

/** Loads the Kotlin and Java grammars (once). */
async function loadParsers() {
  if (parsers) return parsers;
  const Parser = createRequire(import.meta.url)('web-tree-sitter');
  await Parser.init();
  /** @type {Record<string, any>} */
  const loaded = {};
  for (const language of ['kotlin', 'java']) {
    const parser = new Parser();
    parser.setLanguage(
      await Parser.Language.load(
        join(root, 'node_modules', 'tree-sitter-wasms', 'out', `tree-sitter-${language}.wasm`),
      ),
    );
    loaded[language] = parser;
  }
  parsers = /** @type {Record<Language, any>} */ (loaded);
  return parsers;
}

/**
 * Constructs this Kotlin grammar does not know, blanked (same length, so offsets still point
 * into the real text) for parsing only: `fun interface`, and a primary constructor keyword on
 * the line after the class name.
 * @param {string} text
 */
function kotlinForParsing(text) {
  return text
    .replace(/\bfun(\s+interface\b)/g, (_, rest) => `   ${rest}`)
    .replace(
      /(\bclass\s+\w+(?:<[^>{}]*>)?\s*\n\s*)((?:public|internal|protected|private)\s+)?constructor(?=\s*\()/g,
      (_, head, visibility = '') => head + ' '.repeat(visibility.length + 'constructor'.length),
    );
}

/**
 * Removes the annotations a stub does not keep from a declaration's text, leaving strings and
 * the kept ones alone.
 * @param {string} text
 * @param {string[]} [also] more annotations to keep
 */
function dropAnnotations(text, also = /** @type {string[]} */ ([])) {
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      const end = stringEnd(text, i);
      out += text.slice(i, end);
      i = end;
      continue;
    }
    if (c !== '@') {
      out += c;
      i++;
      continue;
    }
    const match = /^@(?:(\w+):)?([\w.]+)/.exec(text.slice(i));
    if (!match) {
      out += c;
      i++;
      continue;
    }
    let end = i + match[0].length;
    if (text[end] === '(') end = parenEnd(text, end);
    const name = match[2].split('.').pop() ?? '';
    // `@interface` declares an annotation type: never an annotation itself.
    if (KEPT_ANNOTATIONS.has(name) || also.includes(name) || name === 'interface') {
      out += text.slice(i, end);
    } else {
      end += /^\s*/.exec(text.slice(end))?.[0].length ?? 0;
    }
    i = end;
  }
  return out;
}

/** @param {string} text @param {number} start the opening quote */
function stringEnd(text, start) {
  const quote = text[start];
  if (quote === '"' && text.startsWith('"""', start)) {
    const end = text.indexOf('"""', start + 3);
    return end < 0 ? text.length : end + 3;
  }
  let i = start + 1;
  while (i < text.length && text[i] !== quote) i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/** @param {string} text @param {number} start the opening parenthesis */
function parenEnd(text, start) {
  let depth = 0;
  let i = start;
  while (i < text.length) {
    const c = text[i];
    if (c === '"' || c === "'") {
      i = stringEnd(text, i);
      continue;
    }
    if (c === '(') depth++;
    if (c === ')' && --depth === 0) return i + 1;
    i++;
  }
  return text.length;
}

/** @param {Node} node @param {string} type */
const childOfType = (node, type) => node.namedChildren.find((c) => c.type === type) ?? null;

/** @param {Node} node @param {string[]} types */
const childrenOfTypes = (node, types) => node.namedChildren.filter((c) => types.includes(c.type));

/** The identifiers a stub's text names (strings and comments left out), for its imports. */
function namesIn(/** @type {string} */ text) {
  const code = text
    .replace(/"""[\s\S]*?"""|"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'/g, '""')
    .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  return new Set(code.match(/[A-Za-z_]\w*/g) ?? []);
}

class StubError extends Error {}

/**
 * The classes (and objects, interfaces) a source file declares at its top level, and with
 * `callables` its Kotlin functions and properties too.
 * @param {Language} language
 * @param {string} text
 * @param {{ callables?: boolean }} [options]
 */
export async function topLevelNames(language, text, { callables = false } = {}) {
  const { [language]: parser } = await loadParsers();
  const tree = parser.parse(language === 'kotlin' ? kotlinForParsing(text) : text);
  const nameOf = language === 'kotlin' ? kotlinName : javaName;
  const kinds =
    language === 'kotlin' ? [...KOTLIN_TYPES, ...(callables ? KOTLIN_CALLABLES : [])] : JAVA_TYPES;
  return childrenOfTypes(tree.rootNode, kinds)
    .map(nameOf)
    .filter((n) => n !== null);
}

/**
 * A declaration stub of the classes `shapes` names (top-level class name → what it keeps) in
 * one source file.
 * @param {Language} language
 * @param {string} text
 * @param {Record<string, StubShape>} shapes
 * @param {string} [origin] the source, for messages
 * @returns {Promise<string>}
 */
export async function stubSource(language, text, shapes, origin = '<source>') {
  const { [language]: parser } = await loadParsers();
  const tree = parser.parse(language === 'kotlin' ? kotlinForParsing(text) : text);
  // A declaration's text without the parts `omit` names, its continuation lines moved left
  // by its own indentation.
  /** @type {Cut} */
  const cut = (node, end = node.endIndex, start = node.startIndex, omit = []) => {
    let kept = '';
    let at = start;
    for (const part of omit) {
      if (part.startIndex < at || part.endIndex > end) continue;
      kept += text.slice(at, part.startIndex);
      at = part.endIndex;
    }
    kept += text.slice(at, end);
    return kept.replace(new RegExp(`\\n[ \\t]{0,${node.startPosition.column}}`, 'g'), '\n');
  };
  try {
    return language === 'kotlin'
      ? kotlinFile(tree.rootNode, shapes, cut)
      : javaFile(tree.rootNode, shapes, cut);
  } catch (error) {
    if (error instanceof StubError) throw new Error(`${origin}: ${error.message}`);
    throw error;
  }
}

/**
 * @typedef {(node: Node, end?: number, start?: number, omit?: Node[]) => string} Cut
 */

/** @param {Record<string, StubShape>} shapes @param {Node[]} declarations @param {(n: Node) => string | null} nameOf */
function pick(shapes, declarations, nameOf) {
  return Object.entries(shapes).map(([name, shape]) => {
    const node = declarations.find((d) => nameOf(d) === name);
    if (!node) throw new StubError(`no class ${name}`);
    return { node, shape, name };
  });
}

/**
 * Which members of a class body a shape keeps, failing on a name the source does not declare.
 * @param {Node[]} members
 * @param {StubShape} shape
 * @param {(n: Node) => string | null} nameOf
 * @param {string} owner
 */
function keptMembers(members, shape, nameOf, owner) {
  const wanted = shape.members ?? [];
  const nested = Object.keys(shape.nested ?? {});
  if (wanted !== '*') {
    for (const name of [...wanted, ...nested]) {
      if (!members.some((m) => nameOf(m) === name)) {
        throw new StubError(`${owner} declares no ${name}`);
      }
    }
  }
  return members.filter((m) => {
    const name = nameOf(m);
    return name !== null && (wanted === '*' || wanted.includes(name) || nested.includes(name));
  });
}

// ---------------------------------------------------------------------------------------
// Kotlin

const KOTLIN_TYPES = ['class_declaration', 'object_declaration'];
const KOTLIN_CALLABLES = ['function_declaration', 'property_declaration'];

/** @param {Node} node */
function kotlinName(node) {
  switch (node.type) {
    case 'class_declaration':
    case 'object_declaration':
      return childOfType(node, 'type_identifier')?.text ?? null;
    case 'companion_object':
      return childOfType(node, 'type_identifier')?.text ?? 'Companion';
    case 'function_declaration': {
      const params = childOfType(node, 'function_value_parameters');
      const names = node.namedChildren.filter(
        (c) => c.type === 'simple_identifier' && (!params || c.endIndex <= params.startIndex),
      );
      return names.at(-1)?.text ?? null;
    }
    case 'property_declaration':
      return (
        childOfType(childOfType(node, 'variable_declaration') ?? node, 'simple_identifier')?.text ??
        null
      );
    case 'secondary_constructor':
      return 'constructor';
    default:
      return null;
  }
}

/** @param {Node} rootNode @param {Record<string, StubShape>} shapes @param {Cut} cut */
function kotlinFile(rootNode, shapes, cut) {
  const declarations = rootNode.namedChildren;
  const parts = [];
  for (const node of childrenOfTypes(rootNode, ['file_annotation'])) {
    const text = dropAnnotations(cut(node)).trim();
    if (text.length > '@file:'.length) parts.push(text);
  }
  const packageName = childOfType(
    childOfType(rootNode, 'package_header') ?? rootNode,
    'identifier',
  );
  if (packageName) parts.push(`package ${packageName.text}`);
  const body = Object.entries(shapes)
    .map(([name, shape]) => kotlinTopLevel(declarations, name, shape, cut))
    .join('\n\n');
  const used = namesIn(body);
  const imports = [];
  for (const list of childrenOfTypes(rootNode, ['import_list'])) {
    for (const header of childrenOfTypes(list, ['import_header'])) {
      const path = childOfType(header, 'identifier')?.text ?? '';
      const alias = childOfType(header, 'import_alias')?.namedChildren.at(-1)?.text;
      const star =
        /\.\*$/.test(header.text) || header.namedChildren.some((c) => c.type === 'wildcard_import');
      const local = alias ?? path.split('.').pop() ?? '';
      if (!star && used.has(local)) imports.push(`import ${path}${alias ? ` as ${alias}` : ''}`);
    }
  }
  return `${[...parts, imports.join('\n'), body].filter(Boolean).join('\n\n')}\n`;
}

/**
 * The stub of what a file declares at its top level by `name`: its class, or every overload
 * of its function or property.
 * @param {Node[]} declarations @param {string} name @param {StubShape} shape @param {Cut} cut
 */
function kotlinTopLevel(declarations, name, shape, cut) {
  const found = declarations.filter((d) => kotlinName(d) === name);
  if (found.length === 0) throw new StubError(`no class or function ${name}`);
  if (KOTLIN_TYPES.includes(found[0].type)) return kotlinClass(found[0], shape, cut, name);
  return found
    .filter((d) => KOTLIN_CALLABLES.includes(d.type))
    .map((d) =>
      d.type === 'property_declaration' ? kotlinProperty(d, cut, false) : kotlinFunction(d, cut),
    )
    .join('\n\n');
}

/**
 * A class header: what comes before its body, the supertypes and primary constructor the
 * shape leaves off left out.
 * @param {Node} node @param {StubShape} shape @param {number} bodyStart @param {Cut} cut
 * @param {string} owner
 */
function kotlinHeader(node, shape, bodyStart, cut, owner) {
  const primary = shape.primary === false ? childOfType(node, 'primary_constructor') : null;
  const omit = primary ? [primary] : [];
  if (primary) {
    const called = childrenOfTypes(node, ['delegation_specifier']).find(
      (s) =>
        childOfType(s, 'constructor_invocation') &&
        (!shape.supertypes || shape.supertypes.includes(typeName(s.text))),
    );
    if (called) {
      throw new StubError(`${owner} without its primary constructor cannot call ${called.text}`);
    }
  }
  const text = shape.supertypes
    ? kotlinSupertypes(node, bodyStart, shape.supertypes, cut, omit)
    : cut(node, bodyStart, node.startIndex, omit);
  return dropAnnotations(text, shape.annotations)
    .trimEnd()
    .replace(INTERNAL_CONSTRUCTOR, 'private constructor');
}

/**
 * @param {Node} node a class, interface, object or companion declaration
 * @param {StubShape} shape
 * @param {Cut} cut
 * @param {string} owner
 * @returns {string}
 */
function kotlinClass(node, shape, cut, owner) {
  const body = childOfType(node, 'class_body') ?? childOfType(node, 'enum_class_body');
  const bodyStart = body ? body.startIndex : node.endIndex;
  const header = kotlinHeader(node, shape, bodyStart, cut, owner);
  const isAnnotationClass = /\bannotation\s+class\b/.test(header);
  if (isAnnotationClass) return header;
  const members = body ? body.namedChildren : [];
  const kept = keptMembers(members, shape, kotlinName, owner);
  const lines = [];
  if (body?.type === 'enum_class_body') {
    const entries = childrenOfTypes(body, ['enum_entry']).map((e) => dropAnnotations(cut(e)));
    lines.push(`${entries.join(',\n')};`);
  }
  const isInterface = node.children.some((c) => c.type === 'interface');
  for (const member of kept) {
    const name = kotlinName(member) ?? '';
    const nested = shape.nested?.[name] ?? { members: shape.members === '*' ? '*' : [] };
    switch (member.type) {
      case 'class_declaration':
      case 'object_declaration':
      case 'companion_object':
        lines.push(kotlinClass(member, nested, cut, `${owner}.${name}`));
        break;
      case 'function_declaration':
      case 'secondary_constructor':
        lines.push(kotlinFunction(member, cut));
        break;
      case 'property_declaration':
        lines.push(kotlinProperty(member, cut, isInterface));
        break;
    }
  }
  if (!body && lines.length === 0) return header;
  return `${header} {\n${lines.map(indent).join('\n\n')}\n}`;
}

/** @param {string} text */
const indent = (text) => text.replace(/^(?=.)/gm, '  ');

/**
 * A class header with only the supertypes `keep` names.
 * @param {Node} node @param {number} bodyStart @param {string[]} keep @param {Cut} cut
 * @param {Node[]} omit
 */
function kotlinSupertypes(node, bodyStart, keep, cut, omit) {
  const specifiers = childrenOfTypes(node, ['delegation_specifier']);
  const colon = node.children.find(
    (c) => c.type === ':' && specifiers.length && c.endIndex <= specifiers[0].startIndex,
  );
  if (!colon) return cut(node, bodyStart, node.startIndex, omit);
  const kept = specifiers.filter((s) => keep.includes(typeName(s.text)));
  const before = cut(node, colon.startIndex, node.startIndex, omit).trimEnd();
  const after = cut(node, bodyStart, specifiers[specifiers.length - 1].endIndex);
  return kept.length ? `${before} : ${kept.map((s) => cut(s)).join(', ')}${after}` : before + after;
}

/** A supertype's simple name (without package, type arguments or constructor call). */
const typeName = (/** @type {string} */ text) => /^[\w.]+/.exec(text)?.[0].split('.').pop() ?? '';

/**
 * An internal constructor is out of reach outside React Native (and left out of its published
 * API): the stub makes it private, which is what a compile against the real library sees.
 */
const INTERNAL_CONSTRUCTOR = /\binternal\s+constructor\b/g;

/** @param {Node} node @param {Cut} cut */
function kotlinFunction(node, cut) {
  // A secondary constructor's block is bare braces after its delegation call.
  const start =
    node.type === 'secondary_constructor'
      ? node.children.find((c) => c.type === '{')?.startIndex
      : childOfType(node, 'function_body')?.startIndex;
  const text = dropAnnotations(start === undefined ? cut(node) : cut(node, start)).trimEnd();
  const header = text.replace(INTERNAL_CONSTRUCTOR, 'private constructor');
  if (start === undefined) return header;
  const inferred = inferredBody(node);
  if (!inferred) return `${header} ${KOTLIN_BODY}`;
  // A type written nowhere but in the body: a constructor call's, or the body kept whole.
  const built = constructedType(inferred);
  return built ? `${header}: ${built} ${KOTLIN_BODY}` : dropAnnotations(cut(node)).trimEnd();
}

/** The expression of a function whose type is its body's (`= ...` with no type written). */
function inferredBody(/** @type {Node} */ node) {
  const body = childOfType(node, 'function_body');
  const params = childOfType(node, 'function_value_parameters');
  if (!body || !params || body.children[0]?.type !== '=') return null;
  const typed = node.children.some(
    (c) => c.type === ':' && c.startIndex >= params.endIndex && c.endIndex <= body.startIndex,
  );
  return typed ? null : (body.namedChildren[0] ?? null);
}

/**
 * The type an expression builds when it is a constructor call (`Builder(name)`, its result
 * passed on by `.also { }` or `.apply { }`), or null.
 * @param {Node} expression
 */
function constructedType(expression) {
  let call = expression;
  for (;;) {
    const [callee, suffix] = call.namedChildren;
    if (call.type !== 'call_expression' || !suffix) return null;
    const member = callee.type === 'navigation_expression' ? callee.namedChildren : [];
    if (!/^(also|apply)$/.test(member[1]?.namedChildren[0]?.text ?? '')) break;
    call = member[0];
  }
  const [callee, suffix] = call.namedChildren;
  if (callee.type !== 'simple_identifier' || !/^[A-Z]/.test(callee.text)) return null;
  const typeArguments = childOfType(suffix, 'type_arguments')?.text ?? '';
  return `${callee.text}${typeArguments}`;
}

/**
 * @param {Node} node
 * @param {Cut} cut
 * @param {boolean} inInterface
 */
function kotlinProperty(node, cut, inInterface) {
  const modifiers = childOfType(node, 'modifiers')?.text ?? '';
  const declaration = childOfType(node, 'variable_declaration');
  if (!declaration) throw new StubError(`property without a declaration: ${node.text}`);
  if (!declaration.children.some((c) => c.type === ':')) {
    throw new StubError(`property ${declaration.text} has no type written`);
  }
  const isVar = childOfType(node, 'binding_pattern_kind')?.text === 'var';
  const accessors = [];
  for (let s = node.nextNamedSibling; s && (s.type === 'getter' || s.type === 'setter');) {
    accessors.push(s);
    s = s.nextNamedSibling;
  }
  accessors.push(...childrenOfTypes(node, ['getter', 'setter']));
  const header = dropAnnotations(cut(node, declaration.endIndex)).trimEnd();
  const hasValue = node.children.some((c) => c.type === '=' || c.type === 'property_delegate');
  if (/\bconst\b/.test(modifiers)) return dropAnnotations(cut(node)).trimEnd();
  if (/\blateinit\b/.test(modifiers)) return header;
  if (/\babstract\b/.test(modifiers) || (inInterface && !hasValue && accessors.every(isBare))) {
    return header;
  }
  if (/@JvmField\b/.test(modifiers)) return `${header} = throw RuntimeException("${STUB}")`;
  const lines = [header, `  get() = throw RuntimeException("${STUB}")`];
  if (isVar) {
    const setter = accessors.find((a) => a.type === 'setter');
    const visibility = setter ? (childOfType(setter, 'modifiers')?.text ?? '') : '';
    lines.push(`  ${visibility ? `${visibility} ` : ''}set(value) ${KOTLIN_BODY}`);
  }
  return lines.join('\n');
}

/** A getter or setter without a body (`private set`). */
const isBare = (/** @type {Node} */ accessor) =>
  !accessor.namedChildren.some((c) => c.type === 'function_body');

// ---------------------------------------------------------------------------------------
// Java

const JAVA_TYPES = [
  'class_declaration',
  'interface_declaration',
  'enum_declaration',
  'annotation_type_declaration',
];

/** @param {Node} node */
function javaName(node) {
  if (JAVA_TYPES.includes(node.type)) return node.childForFieldName('name')?.text ?? null;
  switch (node.type) {
    case 'method_declaration':
    case 'annotation_type_element_declaration':
      return node.childForFieldName('name')?.text ?? null;
    case 'constructor_declaration':
      return 'constructor';
    case 'field_declaration':
    case 'constant_declaration':
      return node.childForFieldName('declarator')?.childForFieldName('name')?.text ?? null;
    default:
      return null;
  }
}

/** @param {Node} rootNode @param {Record<string, StubShape>} shapes @param {Cut} cut */
function javaFile(rootNode, shapes, cut) {
  const packageName = childOfType(rootNode, 'package_declaration')?.namedChildren.find((c) =>
    ['scoped_identifier', 'identifier'].includes(c.type),
  );
  const body = pick(shapes, childrenOfTypes(rootNode, JAVA_TYPES), javaName)
    .map(({ node, shape, name }) => javaClass(node, shape, cut, name))
    .join('\n\n');
  const used = namesIn(body);
  const imports = childrenOfTypes(rootNode, ['import_declaration'])
    .map((i) => cut(i))
    .filter((i) => {
      const target = /import\s+(?:static\s+)?([\w.]+)\s*;/.exec(i)?.[1];
      return target && used.has(target.split('.').pop() ?? '');
    });
  return `${[packageName ? `package ${packageName.text};` : '', imports.join('\n'), body]
    .filter(Boolean)
    .join('\n\n')}\n`;
}

/**
 * @param {Node} node
 * @param {StubShape} shape
 * @param {Cut} cut
 * @param {string} owner
 * @returns {string}
 */
function javaClass(node, shape, cut, owner) {
  const body = node.childForFieldName('body');
  if (!body) throw new StubError(`${owner} has no body`);
  const header = dropAnnotations(
    shape.supertypes
      ? javaSupertypes(node, body.startIndex, shape.supertypes, cut)
      : cut(node, body.startIndex),
  ).trimEnd();
  const members = body.namedChildren.flatMap((m) =>
    m.type === 'enum_body_declarations' ? m.namedChildren : [m],
  );
  const kept = keptMembers(members, shape, javaName, owner);
  const lines = [];
  if (node.type === 'enum_declaration') {
    const constants = childrenOfTypes(body, ['enum_constant']).map((c) => dropAnnotations(cut(c)));
    lines.push(`${constants.join(',\n')};`);
  }
  const isInterface = node.type !== 'class_declaration' && node.type !== 'enum_declaration';
  // A class kept whole keeps its @Override marks, so what it overrides must be there.
  const also = shape.members === '*' ? ['Override'] : [];
  for (const member of kept) {
    const name = javaName(member) ?? '';
    if (JAVA_TYPES.includes(member.type)) {
      const nested = shape.nested?.[name] ?? { members: shape.members === '*' ? '*' : [] };
      lines.push(javaClass(member, nested, cut, `${owner}.${name}`));
    } else if (member.type === 'field_declaration' || member.type === 'constant_declaration') {
      lines.push(javaField(member, cut, isInterface));
    } else {
      lines.push(javaMethod(member, cut, also));
    }
  }
  return `${header} {\n${lines.map(indent).join('\n\n')}\n}`;
}

/**
 * A class header with only the supertypes `keep` names.
 * @param {Node} node @param {number} bodyStart @param {string[]} keep @param {Cut} cut
 */
function javaSupertypes(node, bodyStart, keep, cut) {
  const clauses = node.namedChildren.filter((c) =>
    ['superclass', 'super_interfaces', 'extends_interfaces'].includes(c.type),
  );
  if (clauses.length === 0) return cut(node, bodyStart);
  const parts = [cut(node, clauses[0].startIndex).trimEnd()];
  for (const clause of clauses) {
    const list = childOfType(clause, 'type_list');
    const types = (list ?? clause).namedChildren.filter((t) => keep.includes(typeName(t.text)));
    if (types.length)
      parts.push(`${clause.children[0].text} ${types.map((t) => t.text).join(', ')}`);
  }
  parts.push(cut(node, bodyStart, clauses[clauses.length - 1].endIndex).trim());
  return parts.filter(Boolean).join(' ');
}

/** @param {Node} node @param {Cut} cut @param {string[]} also annotations kept besides */
function javaMethod(node, cut, also) {
  const body = node.childForFieldName('body');
  if (!body) return dropAnnotations(cut(node), also).trimEnd();
  const header = dropAnnotations(cut(node, body.startIndex), also).trimEnd();
  if (node.type !== 'constructor_declaration') return `${header} ${JAVA_BODY}`;
  // A constructor keeps its explicit this(...) or super(...) call: the superclass may have
  // no constructor without arguments.
  const call = childOfType(body, 'explicit_constructor_invocation');
  return `${header} {\n  ${call ? `${cut(call)}\n  ` : ''}throw new RuntimeException("${STUB}");\n}`;
}

/**
 * A field keeps a literal value; any other value, and a final field's missing one, becomes
 * the type's default.
 * @param {Node} node
 * @param {Cut} cut
 * @param {boolean} inInterface
 */
function javaField(node, cut, inInterface) {
  const type = node.childForFieldName('type');
  const declarators = node.namedChildren.filter((c) => c.type === 'variable_declarator');
  if (!type || declarators.length === 0) throw new StubError(`field without a type: ${node.text}`);
  const head = dropAnnotations(cut(node, declarators[0].startIndex)).trimEnd();
  const isFinal = inInterface || /\bfinal\b/.test(childOfType(node, 'modifiers')?.text ?? '');
  const parts = declarators.map((d) => {
    const name = d.childForFieldName('name')?.text ?? '';
    const dims = d.childForFieldName('dimensions')?.text ?? '';
    const value = d.childForFieldName('value');
    if (value && isLiteral(value)) return `${name}${dims} = ${value.text}`;
    if (value || isFinal) return `${name}${dims} = ${javaDefault(dims ? '[]' : type.text)}`;
    return `${name}${dims}`;
  });
  return `${head} ${parts.join(', ')};`;
}

/** @param {Node} node */
function isLiteral(node) {
  if (node.type === 'unary_expression') return node.namedChildren.every(isLiteral);
  return /_literal$|^(true|false|null)$/.test(node.type);
}

/** @param {string} type */
function javaDefault(type) {
  if (type === 'boolean') return 'false';
  if (type === 'char') return "'\\0'";
  if (['byte', 'short', 'int', 'long', 'float', 'double'].includes(type)) return `(${type}) 0`;
  return 'null';
}
