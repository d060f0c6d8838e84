// A node test environment in the time zone its file names with
// `@jest-environment-options {"timeZone": "Europe/Berlin"}`. A file cannot change the zone
// itself (its `process.env` is a copy), but this runs in the worker's own realm, where setting
// TZ moves every clock of the process; the zone before is back once the file is done.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone;
    if (typeof this.timeZone !== 'string') throw new Error('timeZoneEnvironment: no timeZone');
  }

  async setup() {
    this.zoneBefore = process.env.TZ;
    process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = this.zoneBefore;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
