/**
 * The start-up bench's peer: bench/peer, a react-native-web app of one
 * full-screen iframe of the dashboard, exported by the same Expo CLI with the
 * root project's node_modules (the same versions the app is built with), into
 * the app's build folder under /peer, so the stand-in serves it on the app's
 * own origin and the iframe shows the same dashboard.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const peerRoot = join(root, 'bench', 'peer');

function stamp() {
  const hash = createHash('sha256');
  for (const name of readdirSync(peerRoot).sort()) {
    const path = join(peerRoot, name);
    if (statSync(path).isFile()) hash.update(name).update(readFileSync(path));
  }
  hash.update(readFileSync(join(root, 'package-lock.json')));
  return hash.digest('hex');
}

/** Exports the peer into `webRoot`/peer unless the same sources are already there; yields that folder. */
export function buildPeer(webRoot) {
  const outDir = join(webRoot, 'peer');
  const stampFile = join(outDir, '.peer-stamp');
  const current = stamp();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === current) return outDir;
  console.log('Building the start-up peer ...');
  const tmp = join(
    root,
    'node_modules',
    '.cache',
    'vontix-preview',
    `tmp-peer-${basename(webRoot)}`,
  );
  mkdirSync(tmp, { recursive: true });
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: peerRoot,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        TMPDIR: tmp,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) throw new Error(`peer export failed with status ${result.status}`);
  writeFileSync(stampFile, current);
  return outDir;
}
