// The application's environment with one addition: the zone of the worker's own process, which is what `Date`
// reads (the `process.env` that tests see is a copy). A file starts in the zone of its
// `@jest-environment-options {"timeZone": "…"}` when it names one, and `setTimeZone(zone)` changes it. The zone
// comes back when the file ends, so the worker's next test file starts in its usual zone.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class TimeZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.savedZone = process.env.TZ;
    const startZone = config.projectConfig.testEnvironmentOptions?.timeZone;
    if (typeof startZone === 'string') process.env.TZ = startZone;
    this.global.setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.savedZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
