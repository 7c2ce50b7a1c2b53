// Whether `pod install` would accept the Firebase pods of a generated iOS project, decided by
// the Firebase library's own install-time check run by Debian's Ruby (pods_check.rb).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { root } from './root.mjs';

/**
 * @param {string} ruby
 * @param {string} iosDir a generated ios/ folder (Podfile, Podfile.properties.json)
 * @returns {{ ok: boolean, output: string }}
 */
export function checkPods(ruby, iosDir) {
  // The Podfile lets this variable override the project's linkage; the check is of the project.
  const env = { ...process.env };
  delete env.USE_FRAMEWORKS;
  const { status, stdout, stderr, error } = spawnSync(
    ruby,
    [join(root, 'scripts', 'device', 'pods_check.rb'), iosDir, join(root, 'node_modules')],
    { encoding: 'utf8', env },
  );
  if (error) throw error;
  return { ok: status === 0, output: `${stdout}${stderr}`.trim() };
}
