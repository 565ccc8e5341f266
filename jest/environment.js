// The React Native test environment, which also tells jest/console.ts whether the test failed
// (to show its held-back log lines) and whether its own steps are over.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class QuaveroEnv extends ReactNativeEnv {
  handleTestEvent(event) {
    if (event.name === 'test_start') {
      this.global.__quaveroTestFailed = false;
      this.global.__quaveroTestEnded = false;
    }
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure')
      this.global.__quaveroTestEnded = true;
    if (event.name === 'test_fn_failure' || event.name === 'hook_failure')
      this.global.__quaveroTestFailed = true;
  }
};
