// Removes the run's temp folder made by temp_directory_setup.js.
const { rmSync } = require('node:fs');

module.exports = function removeTempDirectory() {
  rmSync(process.env.VONTIX_TEST_TMPDIR, { recursive: true, force: true });
};
