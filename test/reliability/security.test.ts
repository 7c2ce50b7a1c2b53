/**
 * What must hold whatever the input: the registration query carries any text
 * intact, the push token never reaches the console, SQL takes its values only
 * as bound arguments, the web view gives file pages no wider access, and the
 * repository holds no secret.
 */
import { act, render } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as fc from 'fast-check';
import ts from 'typescript';

import { drained } from '../../src/kit/log';
import { main } from '../../src/app/main';
import { attachedRoot } from '../../src/app/root';
import { createWebViewOptions } from '../../src/home/web_view_options';
import { registrationUrl } from '../../src/messaging/registration';
import { freshContext } from '../platform/fakePlatform';
import { nativeWebViewProps } from '../../src/platform/webview/webview';
import { recordCounts } from './counts';

// Native views that cannot load under Node: only the option mapping is under test.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const ROOT = join(__dirname, '../..');

describe('the registration query', () => {
  const URL_RUNS = 10_000;
  const anyText = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 80 }),
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.string({ unit: fc.constantFrom(..."&=#?+% /\\;:@!'()*~._-\u00a0\u2028"), maxLength: 30 }),
  );

  test(`${URL_RUNS} random texts round-trip through a real URL parser`, () => {
    fc.assert(
      fc.property(anyText, anyText, (token, address) => {
        const url = new URL(registrationUrl(token, address));
        expect(url.pathname).toBe('/Devicetoken');
        expect([...url.searchParams.keys()]).toEqual(['mobile_id', 'deviceid', 'location']);
        expect(url.searchParams.get('mobile_id')).toBe('mobId');
        expect(url.searchParams.get('deviceid')).toBe(token);
        expect(url.searchParams.get('location')).toBe(address);
        expect(url.hash).toBe('');
      }),
      { numRuns: URL_RUNS, seed: 42 },
    );
    recordCounts('registration query round trip', { runs: URL_RUNS });
  });

  test('a lone surrogate travels as U+FFFD, and the rest of the text is kept', () => {
    const url = new URL(registrationUrl('t\ud800', 'a\udfffb&c'));
    expect(url.searchParams.get('deviceid')).toBe('t\ufffd');
    expect(url.searchParams.get('location')).toBe('a\ufffdb&c');
  });
});

describe('the push token', () => {
  const TOKEN = 'cXk9Zr2LQ3uV:APA91bH-SECRET-token-4f8c1e7a9b2d6f3e0a5c8b1d7e4f2a9c6b3d0e8f';

  test('never appears in the console output of a full start with registration', async () => {
    const fake = await freshContext();
    const registrations: string[] = [];
    fake.answer('messaging', 'getToken', async () => TOKEN);
    fake.answer('http', 'get', async (url) => {
      if (url.includes('/Devicetoken')) registrations.push(url);
      const body = url.includes('/Devicetoken')
        ? '{"status":"ok"}'
        : '{"latitude": 28.6139, "longitude": 77.209}';
      return { status: 200, contentType: 'application/json', body: new TextEncoder().encode(body) };
    });

    await main();
    const screen = await render(attachedRoot()!);
    await act(drained);
    expect(fake.listenerCount('onNotificationOpenedApp')).toBe(1);
    expect(registrations).toHaveLength(1);
    expect(new URL(registrations[0]!).searchParams.get('deviceid')).toBe(TOKEN);

    const output = [
      ...fake.logs,
      ...fake.callsTo('crashReporting').map((c) => JSON.stringify(c.args)),
    ].join('\n');
    // Not even a long piece of it: a third of a token is a third of a credential.
    for (let i = 0; i + 12 <= TOKEN.length; i++) {
      expect(output).not.toContain(TOKEN.slice(i, i + 12));
    }
    expect(fake.logs.some((l) => l.startsWith('ttttttttttttttttt: '))).toBe(true);
    await screen.unmount();
  });
});

describe('web view options', () => {
  test.each(['android', 'ios'] as const)(
    '%s: pages from file URLs get no access to other files or other origins',
    (os) => {
      const options = createWebViewOptions();
      expect(options.common).toMatchObject({
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
      });
      expect(nativeWebViewProps(options, os)).toMatchObject({
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
      });
    },
  );
});

// ---- SQL built only from constants, values bound ------------------------

const SQL =
  /\b(select\b[\s\S]*\bfrom|insert\s+into|update\s+\w+\s+set|delete\s+from|pragma\s|create\s+(table|index)|drop\s+table|alter\s+table|where\s)/i;

/** Pieces of statement text that are not values, each with why it is safe. */
const ALLOWED_PIECES: Record<string, string[]> = {
  // Column names, each checked against the table's own before the statement is built.
  "keys.join(', ')": ['src/store/database_helper.ts'],
  // One placeholder per value.
  "keys.map(() => '?').join(', ')": ['src/store/database_helper.ts'],
  // PRAGMA takes no bound arguments; the version is an integer constant of the code.
  'Math.trunc(options.version)': ['src/store/database.ts'],
  // The drivers' shared busy timeout, a numeric constant of the platform contract.
  BUSY_TIMEOUT_MS: ['src/platform/sqlite/sqlite.ts', 'src/platform/preview/sqlite_wasm.web.ts'],
};

interface Finding {
  file: string;
  line: number;
  piece: string;
}

/** SQL text in `source` that splices in anything but a literal. */
export function splicedSql(file: string, source: string): Finding[] {
  const sf = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true);
  const findings: Finding[] = [];
  const literalText = (n: ts.Node): string | null =>
    ts.isStringLiteralLike(n)
      ? n.text
      : ts.isTemplateExpression(n)
        ? n.head.text + n.templateSpans.map((s) => s.literal.text).join(' ')
        : null;
  // Numeric constants of the file itself: part of the code, not a value from outside.
  const constants = new Set<string>();
  sf.forEachChild((statement) => {
    if (!ts.isVariableStatement(statement)) return;
    if (!(statement.declarationList.flags & ts.NodeFlags.Const)) return;
    for (const d of statement.declarationList.declarations) {
      if (ts.isIdentifier(d.name) && d.initializer && ts.isNumericLiteral(d.initializer)) {
        constants.add(d.name.text);
      }
    }
  });
  const report = (node: ts.Node, piece: ts.Node) => {
    const text = piece.getText(sf);
    if (ALLOWED_PIECES[text]?.includes(file)) return;
    if (ts.isIdentifier(piece) && constants.has(text)) return;
    findings.push({
      file,
      line: sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1,
      piece: text,
    });
  };
  const isPlus = (n: ts.Node): n is ts.BinaryExpression =>
    ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.PlusToken;
  const operands = (n: ts.Expression): ts.Expression[] => {
    const inner = ts.isParenthesizedExpression(n) ? n.expression : n;
    return isPlus(inner) ? [...operands(inner.left), ...operands(inner.right)] : [inner];
  };
  const visit = (node: ts.Node) => {
    if (ts.isTemplateExpression(node) && SQL.test(literalText(node)!)) {
      for (const span of node.templateSpans) report(node, span.expression);
    }
    // A chain of concatenations is judged once, at its top.
    if (isPlus(node) && !isPlus(node.parent)) {
      const parts = operands(node);
      if (SQL.test(parts.map((p) => literalText(p) ?? '').join(' '))) {
        for (const part of parts) if (literalText(part) === null) report(node, part);
      }
    }
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      node.expression.name.text === 'concat' &&
      SQL.test(literalText(node.expression.expression) ?? '')
    ) {
      for (const arg of node.arguments) if (literalText(arg) === null) report(node, arg);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return findings;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('SQL statements', () => {
  test.each([
    [
      'a value spliced into a template',
      'db.run(`DELETE FROM alert_table WHERE id = ${id}`);',
      ['id'],
    ],
    [
      'a value concatenated',
      "db.run('SELECT * FROM alert_table WHERE title = \\'' + title + '\\'');",
      ['title'],
    ],
    [
      'a chain of concatenations',
      "const q = 'UPDATE alert_table SET status = ' + s + ' WHERE id = ' + id;",
      ['s', 'id'],
    ],
    ['concat()', "db.exec('INSERT INTO alert_table VALUES ('.concat(v, ')'));", ['v']],
    [
      'a multi-line template',
      'const q = `\n  SELECT title\n  FROM alert_table\n  WHERE id = ${row.id}`;',
      ['row.id'],
    ],
    [
      'a numeric constant of the file',
      'const MS = 5000;\ndb.exec(`PRAGMA busy_timeout = ${MS}`);',
      [],
    ],
    ['a variable of the file', 'let ms = 5000;\ndb.exec(`PRAGMA busy_timeout = ${ms}`);', ['ms']],
    [
      'bound arguments',
      "db.run('UPDATE alert_table SET status = ? WHERE id = ?', ['read', id]);",
      [],
    ],
    ['constant pieces only', "const q = 'SELECT * ' + 'FROM alert_table';", []],
    ['text that only mentions SQL words', 'log(`Selected ${n} entries from the list`);', []],
  ])('the scan: %s', (_, source, pieces) => {
    expect(splicedSql('src/example.ts', source).map((f) => f.piece)).toEqual(pieces);
  });

  test('no source file splices a value into SQL text', () => {
    const files = sourceFiles(join(ROOT, 'src'));
    const findings = files.flatMap((path) =>
      splicedSql(relative(ROOT, path), readFileSync(path, 'utf8')),
    );
    expect(findings).toEqual([]);
    expect(files.length).toBeGreaterThan(20);
    recordCounts('sql scan', { files: files.length });
  });
});

// ---- secrets in the repository -----------------------------------------

const SECRET_SHAPES: [string, RegExp][] = [
  ['private key', /-----BEGIN ((RSA|EC|DSA|OPENSSH|PGP|ENCRYPTED) )?PRIVATE KEY( BLOCK)?-----/],
  ['AWS access key', /\b(AKIA|ASIA)[0-9A-Z]{16}\b/],
  ['Google API key', /\bAIza[0-9A-Za-z_-]{35}\b/],
  ['Firebase server key', /\bAAAA[A-Za-z0-9_-]{7}:[A-Za-z0-9_-]{100,}/],
  ['GitHub token', /\b(gh[pousr]_[A-Za-z0-9]{36,}|github_pat_[A-Za-z0-9_]{22,})\b/],
  ['Slack token', /\bxox[abposr]-[A-Za-z0-9-]{10,}/],
  ['Stripe live key', /\b[sr]k_live_[0-9a-zA-Z]{20,}/],
  ['npm token', /\bnpm_[A-Za-z0-9]{36}\b/],
  ['JSON web token', /\beyJ[A-Za-z0-9_-]{10,}\.eyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/],
  ['URL with a password', /\b[a-z][a-z0-9+.-]*:\/\/[^/\s:@'"`]+:[^/\s:@'"`]{3,}@[\w.-]+/i],
  [
    'assigned credential',
    /\b(api[_-]?key|secret|password|passwd|client[_-]?secret|auth[_-]?token|private[_-]?key)["']?\s*[:=]\s*["'`][^"'`\s]{12,}["'`]/i,
  ],
];
const SECRET_FILES =
  /(^|\/)(\.env(\..*)?|.*\.(pem|p12|pfx|jks|keystore|key)|google-services\.json|GoogleService-Info\.plist|service-account.*\.json)$/;
// Values that say what they are: the dummy fixtures and the fakes of the tests.
const DECLARED_FAKE = /DUMMY|FAKE|NOT[-_ ]?A[-_ ]?REAL|PLACEHOLDER/i;

export function secretsIn(path: string, text: string): string[] {
  const found: string[] = [];
  if (SECRET_FILES.test(path) && !(path.startsWith('test/fixtures/') && /DUMMY/.test(path))) {
    found.push(`${path}: a file of a kind that holds credentials`);
  }
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    for (const [name, shape] of SECRET_SHAPES) {
      const match = shape.exec(line);
      if (match && !DECLARED_FAKE.test(match[0])) found.push(`${path}:${i + 1}: ${name}`);
    }
  });
  if (path.startsWith('test/fixtures/') && found.length === 0 && !/DUMMY/.test(text)) {
    found.push(`${path}: a fixture not marked DUMMY`);
  }
  return found;
}

describe('secrets', () => {
  // Built here so that this file holds none of them.
  const j = (...parts: string[]) => parts.join('');
  test.each([
    ['a private key', j('-----BEGIN ', 'RSA PRIVATE KEY-----'), 1],
    ['an AWS key', j('const id = "AK', 'IAQ3EGRK7LZPXN5TMW"'), 1],
    ['a Google API key', j('"current_key": "AI', 'zaSyD3x9Kq7LmN2pR5tV8wY1zB4cE6fH0jQab"'), 1],
    ['a GitHub token', j('token: gh', 'p_', 'a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6q7R8'), 1],
    ['a password in a URL', j('https://admin:hunter2', 'xyz@db.vontix.example'), 1],
    ['an assigned secret', j('const client_sec', 'ret = "9f8e7d6c5b4a3f2e1d0c"'), 1],
    ['a declared dummy', j('"current_key": "DUMMY-FIXTURE-', 'NOT-A-REAL-KEY"'), 0],
    ['a fake token', j("password: 'fake-password-", "0123456789'"), 0],
  ])('the scan: %s', (_, line, count) => {
    expect(secretsIn('src/example.ts', line)).toHaveLength(count);
  });

  test('the scan: credential files outside the marked fixtures', () => {
    expect(secretsIn('google-services.json', '{}')).toHaveLength(1);
    expect(secretsIn('android/app/release.keystore', '')).toHaveLength(1);
    expect(secretsIn('test/fixtures/google-services.DUMMY-FIXTURE.json', 'DUMMY')).toEqual([]);
    expect(secretsIn('test/fixtures/other.json', '{"a": 1}')).toHaveLength(1);
  });

  test('no tracked file holds one', () => {
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
      .split('\0')
      .filter(Boolean);
    let scanned = 0;
    const found = tracked.flatMap((path) => {
      const bytes = readFileSync(join(ROOT, path));
      if (bytes.includes(0)) return SECRET_FILES.test(path) ? secretsIn(path, '') : [];
      scanned++;
      return secretsIn(path, bytes.toString('utf8'));
    });
    expect(found).toEqual([]);
    expect(scanned).toBeGreaterThan(50);
    recordCounts('secret scan', { tracked: tracked.length, textFilesScanned: scanned });
  });
});
