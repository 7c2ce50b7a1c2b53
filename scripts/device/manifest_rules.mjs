// Reads what two XML resources the manifest points at mean on the device: a FileProvider's
// paths (which files it can hand out a content URI for) and backup rules (which files a
// backup or a device transfer carries).
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, posix } from 'node:path';

import { root } from './root.mjs';

const { XML } = createRequire(import.meta.url)(
  join(root, 'node_modules', 'expo', 'config-plugins'),
);

/**
 * The app's directories as the framework names them, for an app with this id on the
 * device's first user. Exact device paths do not matter, only which lies under which.
 * @param {string} applicationId
 */
export function deviceDirectories(applicationId) {
  const data = `/data/user/0/${applicationId}`;
  const external = '/storage/emulated/0';
  return {
    filesDir: `${data}/files`,
    cacheDir: `${data}/cache`,
    externalStorage: external,
    externalFilesDir: `${external}/Android/data/${applicationId}/files`,
    externalCacheDir: `${external}/Android/data/${applicationId}/cache`,
    externalMediaDir: `${external}/Android/media/${applicationId}`,
  };
}

/** @typedef {ReturnType<typeof deviceDirectories>} DeviceDirectories */

/**
 * The file of resource `type/name` the merged build uses: the first resource directory
 * (highest precedence first) with it, unqualified.
 * @param {string[]} resDirs @param {string} type @param {string} name
 */
export function resourceFile(resDirs, type, name) {
  for (const dir of resDirs) {
    const file = join(dir, type, `${name}.xml`);
    if (existsSync(file)) return file;
  }
  return null;
}

/**
 * A FileProvider's roots, as androidx.core's FileProvider.parsePathStrategy builds them:
 * each tag's base directory, `path` appended as java.io.File appends a child (a leading
 * slash does not make it absolute), then made canonical; unknown tags are ignored and an
 * empty name throws, as on the device.
 * @param {string} xml @param {DeviceDirectories} dirs
 * @returns {Promise<{ name: string, tag: string, root: string }[]>}
 */
export async function providerRoots(xml, dirs) {
  /** @type {Record<string, string>} */
  const bases = {
    'root-path': '/',
    'files-path': dirs.filesDir,
    'cache-path': dirs.cacheDir,
    'external-path': dirs.externalStorage,
    'external-files-path': dirs.externalFilesDir,
    'external-cache-path': dirs.externalCacheDir,
    'external-media-path': dirs.externalMediaDir,
  };
  const parsed = await XML.parseXMLAsync(xml);
  const paths = parsed.paths;
  const roots = [];
  for (const [tag, entries] of Object.entries(typeof paths === 'object' ? paths : {})) {
    if (tag === '$' || !(tag in bases)) continue;
    for (const entry of entries) {
      const { name, path } = entry.$ ?? {};
      if (!name)
        throw new Error(`<${tag}> without a name: FileProvider throws "Name must not be empty"`);
      roots.push({
        name,
        tag,
        root: canonical(path == null ? bases[tag] : posix.join(bases[tag], path)),
      });
    }
  }
  return roots;
}

/** java.io.File#getCanonicalPath without symbolic links: `.` and `..` resolved, no trailing slash. */
const canonical = (/** @type {string} */ path) => posix.normalize(path).replace(/(.)\/+$/, '$1');

/**
 * The root FileProvider#getUriForFile picks for `file` (the most specific one it belongs
 * to), or null: FileProvider then throws "Failed to find configured root".
 * @param {string} file @param {{ name: string, root: string }[]} roots
 */
export function providerRootFor(file, roots) {
  const path = canonical(file);
  const strip = (/** @type {string} */ p) => p.replace(/\/$/, '');
  const belongs = (/** @type {string} */ root) =>
    strip(path) === strip(root) || strip(path).startsWith(`${strip(root)}/`);
  let best = null;
  for (const r of roots) {
    if (belongs(r.root) && (!best || r.root.length > best.root.length)) best = r;
  }
  return best;
}

/**
 * The sections of a backup rules file: <full-backup-content> (Auto Backup up to Android 11)
 * is one; <data-extraction-rules> (Android 12 and up) has <cloud-backup> and
 * <device-transfer>.
 * @param {string} xml
 * @returns {Promise<Record<string, { include: Rule[], exclude: Rule[] }>>}
 */
export async function backupSections(xml) {
  const parsed = await XML.parseXMLAsync(xml);
  const rules = (/** @type {any} */ section) => ({
    include: (section?.include ?? []).map((/** @type {any} */ r) => r.$),
    exclude: (section?.exclude ?? []).map((/** @type {any} */ r) => r.$),
  });
  if (parsed['full-backup-content'] !== undefined) {
    return { 'full-backup-content': rules(parsed['full-backup-content']) };
  }
  const extraction = parsed['data-extraction-rules'];
  if (extraction === undefined)
    throw new Error('neither <full-backup-content> nor <data-extraction-rules>');
  /** @type {Record<string, { include: Rule[], exclude: Rule[] }>} */
  const sections = {};
  for (const name of ['cloud-backup', 'device-transfer']) {
    if (extraction?.[name]) sections[name] = rules(extraction[name][0]);
  }
  return sections;
}

/** @typedef {{ domain: string, path?: string }} Rule */

/** Where each backup domain lies, so that a rule of one domain can cover a file of another. */
const DOMAINS = {
  root: '/data',
  file: '/data/files',
  database: '/data/databases',
  sharedpref: '/data/shared_prefs',
  external: '/external',
  device_root: '/device',
  device_file: '/device/files',
  device_database: '/device/databases',
  device_sharedpref: '/device/shared_prefs',
};

/** The app's directories no backup or transfer ever carries: no_backup, cache, code_cache. */
const NEVER_BACKED_UP = ['/data', '/device'].flatMap((base) =>
  ['no_backup', 'cache', 'code_cache'].map((dir) => `${base}/${dir}`),
);

/** @param {string} domain @param {string | undefined} path */
function locate(domain, path) {
  const base = DOMAINS[/** @type {keyof typeof DOMAINS} */ (domain)];
  if (!base) throw new Error(`unknown backup domain "${domain}"`);
  return canonical(posix.join(base, path ?? '.'));
}

/**
 * Whether a section carries `path` of `domain`: with no <include>, everything is; with
 * some, only what they cover; an <exclude> then removes what it covers. A rule covers its
 * path and, for a directory, everything under it; no path is the whole domain.
 * @param {{ include: Rule[], exclude: Rule[] }} section @param {string} domain @param {string} path
 */
export function backedUp(section, domain, path) {
  const file = locate(domain, path);
  // Android leaves these out whatever the rules say (Context#getNoBackupFilesDir).
  if (NEVER_BACKED_UP.some((dir) => file === dir || file.startsWith(`${dir}/`))) return false;
  const covers = (/** @type {Rule} */ rule) => {
    const covered = locate(rule.domain, rule.path);
    return file === covered || file.startsWith(`${covered}/`);
  };
  const included = section.include.length === 0 || section.include.some(covers);
  return included && !section.exclude.some(covers);
}
