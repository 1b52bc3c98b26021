// The app's Jest environment, plus a handle on the host process so that the fuzzer can
// count unhandled promise rejections itself instead of letting Jest fail the run.
const Base = require(require('jest-expo/jest-preset').testEnvironment);

class FuzzEnvironment extends (Base.default ?? Base) {
  constructor(config, context) {
    super(config, context);
    this.global.__fuzzHostProcess = process;
  }
}

module.exports = FuzzEnvironment;
