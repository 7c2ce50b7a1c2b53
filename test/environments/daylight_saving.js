// A jest environment whose local time zone has daylight saving time, for tests of
// local date-time texts. The zone is the worker process's, so it is put back afterwards.
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

const ZONE = 'Europe/Berlin';

class DaylightSavingEnvironment extends Base {
  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = DaylightSavingEnvironment;
