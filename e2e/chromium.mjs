// The Chromium the browser journeys and benchmarks drive, headless, with the background
// services off: this machine's closed network refuses their connections.
//
// Which one: CHROMIUM_PATH if set, else Debian's package, else the Chromium shipped in the
// @sparticuz/chromium dev dependency, so a machine with neither still runs the journeys.
// CHROMIUM_PATH=bundled picks the shipped one even where Debian's is installed.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const debianChromium = '/usr/bin/chromium';

/** The browser to run, as { path, name }; unpacks the shipped one on first use. */
export async function findChromium() {
  const wanted = process.env.CHROMIUM_PATH;
  if (wanted && wanted !== 'bundled') {
    if (!existsSync(wanted)) throw new Error(`CHROMIUM_PATH is ${wanted}, which does not exist`);
    return { path: wanted, name: `Chromium at ${wanted} (CHROMIUM_PATH)` };
  }
  if (!wanted && existsSync(debianChromium)) {
    return { path: debianChromium, name: `Debian's Chromium at ${debianChromium}` };
  }
  return bundledChromium();
}

async function bundledChromium() {
  const pkg = join(root, 'node_modules', '@sparticuz', 'chromium', 'package.json');
  const { version } = JSON.parse(readFileSync(pkg, 'utf8'));
  // The package unpacks into os.tmpdir() and reuses whatever it finds there, even a
  // half-written copy or another version's: give it a folder of its own per version,
  // and only trust the folder once an unpack has finished.
  const dir = join(root, 'node_modules', '.cache', 'vontix-chromium', version);
  const done = join(dir, '.unpacked');
  if (!existsSync(done)) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const saved = process.env.TMPDIR;
    process.env.TMPDIR = dir;
    try {
      const { default: Chromium } = await import('@sparticuz/chromium');
      await Chromium.executablePath();
    } finally {
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
    }
    // Its fonts.conf names /tmp/fonts; point fontconfig at the fonts where they landed.
    writeFileSync(
      join(dir, 'fonts.conf'),
      '<?xml version="1.0"?>\n<fontconfig>\n' +
        `  <dir>${join(dir, 'fonts', 'fonts')}</dir>\n  <dir>/usr/share/fonts</dir>\n` +
        `  <cachedir>${join(dir, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
    );
    writeFileSync(done, version);
  }
  return {
    path: join(dir, 'chromium'),
    name: `Chromium ${version} from @sparticuz/chromium, unpacked in ${dir}`,
    // The package's own launch flags are deliberately not used: they include
    // --single-process and --disable-web-security.
    env: { FONTCONFIG_FILE: join(dir, 'fonts.conf') },
  };
}

export async function launchChromium() {
  const browser = await findChromium();
  return chromium.launch({
    executablePath: browser.path,
    env: { ...process.env, ...browser.env },
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
