// Generates the native projects from the config and exports the device bundles, offline,
// in a temporary copy of the tree (scripts/device/prebuilt.mjs), and checks what the device
// build relies on: one check a file in scripts/device/checks/, each loaded here. Gradle and
// Xcode cannot run here: the Android manifests and resources are linked with aapt2
// (scripts/device/manifest_link.mjs), the Firebase pods are judged by the library's own
// install-time check (scripts/device/pods_check.rb), and our Kotlin and the patched Java are
// compiled beside this file (scripts/device/kotlin.test.mjs, java.test.mjs); Swift is parsed.
import { readdirSync } from 'node:fs';
import { before } from 'node:test';

import { deviceExports, prebuiltTree } from './device/prebuilt.mjs';

// Made here, before any check runs, so that their time and any failure show once; the
// checks then find them ready.
before(() => prebuiltTree());
before(() => deviceExports());

const checks = new URL('./device/checks/', import.meta.url);
for (const file of readdirSync(checks)
  .filter((name) => name.endsWith('.mjs'))
  .sort()) {
  await import(new URL(file, checks).href);
}
