// The React Native test environment, which also tells the tests' own hooks whether the test
// they follow failed (jest/console.ts shows a failed test's held-back log lines).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class QuaveroEnv extends ReactNativeEnv {
  handleTestEvent(event) {
    if (event.name === 'test_start') this.global.__quaveroTestFailed = false;
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure')
      this.global.__quaveroTestFailed = true;
  }
};
