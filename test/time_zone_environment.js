// Node's environment in a chosen time zone, for tests of local-to-UTC conversions:
//   /** @jest-environment ./test/time_zone_environment.js */
//   /** @jest-environment-options {"timeZone": "Africa/Kinshasa"} */
// The zone is the worker process's own (a test's `process.env` is a copy), so it is set for the file's run
// and put back afterwards, before the worker takes its next file.
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.timeZone = config.projectConfig.testEnvironmentOptions.timeZone ?? 'UTC';
  }

  async setup() {
    await super.setup();
    this.previousZone = process.env.TZ;
    process.env.TZ = this.timeZone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
