// Every temp directory the tests make (fake documents directories, scratch files) goes
// under one folder per jest run, set before the test workers start and removed at the end.
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = function setUpTempDirectory() {
  process.env.VONTIX_TEST_TMPDIR = mkdtempSync(join(tmpdir(), 'vontix-jest-'));
  process.env.TMPDIR = process.env.VONTIX_TEST_TMPDIR;
};
