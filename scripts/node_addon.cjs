// Preloaded by test_node.mjs into every Node process of the run (jest workers and
// worker threads too): loads the better-sqlite3 addon built for this Node in place of the
// one in node_modules, which is built for Node 20.
const { realpathSync } = require('node:fs');
const Module = require('node:module');
const { join, resolve } = require('node:path');

// Compared by real path: node_modules may be a link (a worktree's to the main checkout's),
// and Node loads the addon by its real path.
const real = (file) => {
  try {
    return realpathSync(file);
  } catch {
    return resolve(file);
  }
};

const replacement = process.env.VONTIX_BETTER_SQLITE3_ADDON;
const original = real(
  join(
    __dirname,
    '..',
    'node_modules',
    'better-sqlite3',
    'build',
    'Release',
    'better_sqlite3.node',
  ),
);
const load = Module._extensions['.node'];

Module._extensions['.node'] = function (module, filename) {
  return load(module, replacement && real(filename) === original ? replacement : filename);
};
