// Generates the native projects from the config and exports the device bundles, offline,
// in a temporary copy of the tree (scripts/device/prebuilt.mjs), and checks what the device
// build relies on: one check a file in scripts/device/checks/. Gradle and Xcode cannot run
// here: the Android manifests and resources are linked with aapt2
// (scripts/device/manifest_link.mjs), the Firebase pods are judged by the library's own
// install-time check (scripts/device/pods_check.rb), our Kotlin and the patched Java are
// compiled (checks/kotlin.test.mjs, java.test.mjs); Swift is parsed.
//
// The checks that read the prebuilt tree share one process (scripts/device/shared_checks.mjs);
// a check named *.test.mjs makes what it needs itself (a compile, an export of its own) and
// gets a process of its own, so the slow ones run side by side. Arguments go to node --test.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const checks = new URL('./device/checks/', import.meta.url);
const own = readdirSync(checks)
  .filter((name) => name.endsWith('.test.mjs'))
  .sort()
  .map((name) => fileURLToPath(new URL(name, checks)));
const shared = fileURLToPath(new URL('./device/shared_checks.mjs', import.meta.url));

const { status, error } = spawnSync(
  process.execPath,
  ['--test', ...process.argv.slice(2), shared, ...own],
  { stdio: 'inherit' },
);
if (error) throw error;
process.exitCode = status ?? 1;
