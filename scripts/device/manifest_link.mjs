// Links the Android manifests Gradle would merge, each on its own, with aapt2 against the
// framework's resources and every resource the app would be built with, so a manifest
// reference that does not resolve (a colour literal where a resource is due, a missing
// @xml file) fails here as it would fail the first Gradle build.
//
// What stands in for Gradle:
// - manifest placeholders are filled as each library's build.gradle fills them (a library's
//   build.gradle that sets placeholders this file does not know fails the check);
// - resources merge in Gradle's order of precedence: Maven stand-ins lowest, then the
//   libraries, then the app (aapt2 overlays: the last one given wins);
// - Debian's aapt2 and framework-res.apk are Android 10's (API 29). What is newer is adapted
//   in a copy, and each adaptation is reported: <queries> (API 30) is removed, a `package`
//   attribute is added where AGP takes the namespace from build.gradle, the attributes and
//   flags in NEWER_THAN_FRAMEWORK are dropped or kept as a stand-in that still resolves, and
//   resource directories qualified for API 30 and up are left out of the link (their
//   unqualified counterparts are linked);
// - resources from Maven artifacts (AndroidX, Material) are stubbed by name in
//   android_res_stubs/ (see the comments there).
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { root } from './root.mjs';

const { XML } = createRequire(import.meta.url)(
  join(root, 'node_modules', 'expo', 'config-plugins'),
);

export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
export const FRAMEWORK_API = 29;
export const STUB_RES = join(dirname(fileURLToPath(import.meta.url)), 'android_res_stubs', 'res');

/**
 * What the app's manifests use that Android 10's aapt2 does not know. A boolean or flag has
 * nothing to resolve and is dropped; a resource reference is kept as a <meta-data> resource
 * beside it, so that the link still resolves it.
 * @type {Record<string, { api: number, keep?: 'reference', flags?: string[] }>}
 */
const NEWER_THAN_FRAMEWORK = {
  'android:enableOnBackInvokedCallback': { api: 33 },
  'android:dataExtractionRules': { api: 31, keep: 'reference' },
  // Only the newer flags go; the others stay and are checked.
  'android:configChanges': { api: 36, flags: ['assetsPaths'] },
};

/**
 * Where a library's build.gradle moves its manifest or resources away from src/main. A
 * library whose build.gradle moves them and is not listed here fails the check.
 * @type {Record<string, { manifest?: string, res?: string[] }>}
 */
const SOURCE_SETS = {
  // AndroidManifestNew.xml under AGP 7 and up (supportsNamespace()).
  'react-native-webview': { manifest: 'src/main/AndroidManifestNew.xml' },
  // res/base, and res/v33 with compileSdk 33 and up.
  'react-native-screens': { res: ['src/main/res/base', 'src/main/res/v33'] },
};

/**
 * firebase.json as @react-native-firebase/app/android/firebase-json.gradle gives it to the
 * libraries' build.gradle: looked for in the four parents of the android project, its
 * "react-native" object, Groovy truth for the values; `false` without one (a file that does
 * not parse included, as Gradle only warns then).
 * @param {string} androidDir
 * @returns {FirebaseJson}
 */
export function firebaseJsonConfig(androidDir) {
  let dir = androidDir;
  let file = null;
  for (let i = 0; i <= 3; i++) {
    const parent = dirname(dir);
    if (parent === dir) break;
    dir = parent;
    if (existsSync(join(dir, 'firebase.json'))) {
      file = join(dir, 'firebase.json');
      break;
    }
  }
  if (!file) return false;
  let json;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return false;
  }
  const config = json?.['react-native'];
  if (!groovyTrue(config)) return false;
  return {
    /** @param {string} key */
    isDefined: (key) => config[key] != null,
    /** @param {string} key @param {boolean} fallback */
    isFlagEnabled: (key, fallback) => (config[key] == null ? fallback : config[key] === true),
    /** @param {string} key @param {string} fallback */
    getStringValue: (key, fallback) => (groovyTrue(config[key]) ? String(config[key]) : fallback),
  };
}

/** @param {unknown} value */
function groovyTrue(value) {
  if (value == null || value === false || value === 0 || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value).length > 0;
  return true;
}

/**
 * @typedef {false | { isDefined: (key: string) => boolean,
 *   isFlagEnabled: (key: string, fallback: boolean) => boolean,
 *   getStringValue: (key: string, fallback: string) => string }} FirebaseJson
 */

/**
 * The manifest placeholders each library's build.gradle sets, computed as it computes them.
 * @type {Record<string, (firebaseJson: FirebaseJson) => Record<string, string>>}
 */
const LIBRARY_PLACEHOLDERS = {
  // @react-native-firebase/app/android/build.gradle
  '@react-native-firebase/app': (fj) => ({
    firebaseJsonDataCollectionDefaultEnabled:
      fj && fj.isFlagEnabled('app_data_collection_default_enabled', true) === false
        ? 'false'
        : 'true',
  }),
  // @react-native-firebase/messaging/android/build.gradle
  '@react-native-firebase/messaging': (fj) => {
    let autoInit = 'true';
    let metrics = 'false';
    let channel = '';
    let color = '@color/white';
    let delegation = 'false';
    if (fj) {
      if (fj.isFlagEnabled('app_data_collection_default_enabled', true) === false) {
        autoInit = 'false';
      }
      if (fj.isDefined('messaging_auto_init_enabled')) {
        autoInit = fj.isFlagEnabled('messaging_auto_init_enabled', true) ? 'true' : 'false';
      }
      if (
        fj.isFlagEnabled('messaging_android_notification_delivery_metrics_export_enabled', false)
      ) {
        metrics = 'true';
      }
      channel = fj.getStringValue('messaging_android_notification_channel_id', channel);
      color = fj.getStringValue('messaging_android_notification_color', color);
      if (fj.isFlagEnabled('messaging_android_notification_delegation_enabled', false)) {
        delegation = 'true';
      }
    }
    return {
      firebaseJsonDeliveryMetricsExportEnabled: metrics,
      firebaseJsonAutoInitEnabled: autoInit,
      firebaseJsonNotificationChannelId: channel,
      firebaseJsonNotificationColor: color,
      firebaseJsonNotificationDelegationEnabled: delegation,
    };
  },
};

/**
 * @typedef {{ name: string, sourceDir: string }} Library
 * @typedef {{ applicationId: string, firebaseJson: FirebaseJson }} BuildContext
 * @typedef {Library & { manifest: string, res: string[], namespace: string | null,
 *   placeholders: Record<string, string> }} Project
 */

/**
 * A library project as Gradle builds it: its manifest, its resource directories, its
 * namespace and the placeholders its build.gradle sets (with applicationId, which the app's
 * merge fills).
 * @param {Library} library
 * @param {BuildContext} context
 * @returns {Project}
 */
export function libraryProject({ name, sourceDir }, context) {
  const gradleFile = ['build.gradle', 'build.gradle.kts']
    .map((f) => join(sourceDir, f))
    .find((f) => existsSync(f));
  const gradle = gradleFile ? readFileSync(gradleFile, 'utf8').replace(/^\s*\/\/.*$/gm, '') : '';
  const layout = SOURCE_SETS[name] ?? {};
  if (!SOURCE_SETS[name] && /manifest\.srcFile|\bres\s*\{|res\.srcDirs/.test(gradle)) {
    throw new Error(`${name}: build.gradle moves its manifest or res; say where in SOURCE_SETS`);
  }
  const own = LIBRARY_PLACEHOLDERS[name]?.(context.firebaseJson) ?? {};
  const map = gradle.match(/manifestPlaceholders\s*=\s*\[([^\]]*)\]/)?.[1];
  if (map === undefined && gradle.includes('manifestPlaceholders')) {
    throw new Error(
      `${name}: build.gradle sets manifestPlaceholders in a form the check does not read`,
    );
  }
  const declared = [...(map ?? '').matchAll(/(\w+)\s*:/g)].map((m) => m[1]);
  const known = Object.keys(own);
  if (declared.sort().join() !== known.sort().join()) {
    throw new Error(
      `${name}: build.gradle sets placeholders [${declared}], the check fills [${known}]`,
    );
  }
  return {
    name,
    sourceDir,
    manifest: join(sourceDir, layout.manifest ?? 'src/main/AndroidManifest.xml'),
    res: (layout.res ?? ['src/main/res']).map((d) => join(sourceDir, d)).filter(existsSync),
    namespace: gradle.match(/\bnamespace\s*=?\s*["']([^"']+)["']/)?.[1] ?? null,
    placeholders: { applicationId: context.applicationId, ...own },
  };
}

/**
 * The manifest's text with its ${...} placeholders filled; one without a value throws, as
 * the app's manifest merge fails on it.
 * @param {string} xml @param {Record<string, string>} values @param {string} where
 */
export function fillPlaceholders(xml, values, where) {
  return xml.replace(/\$\{([^}]*)\}/g, (_, key) => {
    if (!(key in values)) throw new Error(`${where}: no value for the placeholder \${${key}}`);
    return values[key].replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  });
}

/**
 * A copy of a placeholder-filled manifest that Android 10's aapt2 can link, and what was
 * adapted for it.
 * @param {string} xml @param {string} packageName
 * @returns {Promise<{ xml: string, adapted: string[] }>}
 */
export async function adaptForFramework(xml, packageName) {
  const parsed = await XML.parseXMLAsync(xml);
  if (typeof parsed.manifest !== 'object') parsed.manifest = {};
  const manifest = parsed.manifest;
  const adapted = [];
  manifest.$ ??= {};
  manifest.$['xmlns:android'] ??= 'http://schemas.android.com/apk/res/android';
  if (!manifest.$.package) {
    manifest.$.package = packageName;
    adapted.push(`package="${packageName}" added`);
  }
  if (manifest.queries) {
    delete manifest.queries;
    adapted.push('<queries> removed (API 30)');
  }
  /** @param {any} element @param {string} tag */
  const visit = (element, tag) => {
    if (!element || typeof element !== 'object') return;
    const attributes = element.$ ?? {};
    for (const [attribute, newer] of Object.entries(NEWER_THAN_FRAMEWORK)) {
      const value = attributes[attribute];
      if (value === undefined) continue;
      if (newer.flags) {
        const flags = value.split('|');
        const kept = flags.filter((/** @type {string} */ f) => !newer.flags?.includes(f));
        if (kept.length === flags.length) continue;
        attributes[attribute] = kept.join('|');
        adapted.push(`<${tag}> ${attribute}: ${newer.flags.join(', ')} dropped (API ${newer.api})`);
        continue;
      }
      delete attributes[attribute];
      if (newer.keep === 'reference') {
        element['meta-data'] ??= [];
        element['meta-data'].push({
          $: { 'android:name': `check:${attribute}`, 'android:resource': value },
        });
        adapted.push(`<${tag}> ${attribute}="${value}" linked as a <meta-data> (API ${newer.api})`);
      } else {
        adapted.push(`<${tag}> ${attribute} dropped (API ${newer.api})`);
      }
    }
    for (const [childTag, children] of Object.entries(element)) {
      if (childTag === '$' || !Array.isArray(children)) continue;
      for (const child of children) visit(child, childTag);
    }
  };
  visit(manifest, 'manifest');
  return { xml: XML.format(parsed), adapted };
}

const run = promisify(execFile);

/**
 * Compiles resource directories for aapt2 link, each into one zip under `out`; directories
 * qualified for a newer API than the framework's are copied out first.
 * @param {string} aapt2 @param {string[]} dirs @param {string} out
 * @returns {Promise<{ zips: string[], skipped: string[] }>}
 */
export async function compileResources(aapt2, dirs, out) {
  mkdirSync(out, { recursive: true });
  const skipped = [];
  const zips = await Promise.all(
    dirs.map(async (dir, i) => {
      const newer = readdirSync(dir).filter((d) => {
        const api = Number(d.match(/-v(\d+)(?:-|$)/)?.[1] ?? 0);
        return api > FRAMEWORK_API;
      });
      let source = dir;
      if (newer.length) {
        source = join(out, `res-${i}`);
        cpSync(dir, source, { recursive: true, filter: (f) => !newer.includes(basename(f)) });
        skipped.push(...newer.map((d) => join(dir, d)));
      }
      const zip = join(out, `${i}.zip`);
      await run(aapt2, ['compile', '--dir', source, '-o', zip]);
      return zip;
    }),
  );
  return { zips, skipped };
}

/**
 * Links one manifest against the framework and the compiled resources (lowest precedence
 * first).
 * @param {{ aapt2: string, frameworkRes: string, manifest: string, resources: string[],
 *   out: string }} link
 * @returns {Promise<{ ok: boolean, output: string }>}
 */
export async function linkManifest({ aapt2, frameworkRes, manifest, resources, out }) {
  const args = ['link', '-o', out, '--manifest', manifest, '-I', frameworkRes];
  args.push('--auto-add-overlay', ...resources.flatMap((r) => ['-R', r]));
  try {
    const { stdout, stderr } = await run(aapt2, args, { maxBuffer: 16 << 20 });
    return { ok: true, output: `${stdout}${stderr}`.trim() };
  } catch (error) {
    const e = /** @type {{ stdout?: string, stderr?: string, message: string }} */ (error);
    return { ok: false, output: `${e.stdout ?? ''}${e.stderr ?? ''}`.trim() || e.message };
  }
}

/**
 * @typedef {{ project: Project, placeholders: Record<string, string>, adapted: string[],
 *   ok: boolean, output: string }} Linked
 */

/**
 * Links every project's manifest, each against the same merged resources: the Maven
 * stand-ins, every library's resources, then the app's (the first project).
 * @param {{ aapt2: string, frameworkRes: string, projects: Project[], tmp: string }} link
 * @returns {Promise<{ linked: Linked[], skipped: string[] }>}
 */
export async function linkProjects({ aapt2, frameworkRes, projects, tmp }) {
  const [app, ...libraries] = projects;
  const { zips, skipped } = await compileResources(
    aapt2,
    [STUB_RES, ...libraries.flatMap((p) => p.res), ...app.res],
    join(tmp, 'res'),
  );
  const linked = await Promise.all(
    projects.map(async (project, i) => {
      const text = readFileSync(project.manifest, 'utf8');
      const used = [...new Set([...text.matchAll(/\$\{([^}]*)\}/g)].map((m) => m[1]))];
      const filled = fillPlaceholders(text, project.placeholders, project.manifest);
      const { xml, adapted } = await adaptForFramework(
        filled,
        project.namespace ?? app.placeholders.applicationId,
      );
      // Unadapted, the copy keeps the manifest's own line numbers for aapt2's messages.
      const manifest = join(tmp, `manifest-${i}.xml`);
      writeFileSync(manifest, adapted.length ? xml : filled);
      const result = await linkManifest({
        aapt2,
        frameworkRes,
        manifest,
        resources: zips,
        out: join(tmp, `linked-${i}.apk`),
      });
      const placeholders = Object.fromEntries(used.map((k) => [k, project.placeholders[k]]));
      const output = result.output.replaceAll(manifest, `${project.manifest} (as linked)`);
      return { project, placeholders, adapted, ok: result.ok, output };
    }),
  );
  return { linked, skipped };
}
