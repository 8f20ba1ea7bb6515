// The React Native test environment, keeping Node's own fetch reachable as
// `__nodeFetch`: jest-expo replaces the global fetch with a stub, and the
// app's tests talk to a real stand-in server on loopback.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class LumiqEnv extends (RNEnv.default ?? RNEnv) {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch.bind(globalThis);
    this.global.__nodeHeaders = globalThis.Headers;
  }

  // The act guard (jest/act_guard.ts) counts warnings while a test or its
  // set-up hooks run; what an animation does after the test's last step, until
  // its tree is unmounted, is nobody's assertion.
  handleTestEvent(event) {
    if (event.name === 'test_fn_start') this.global.__actGuardCounting = true;
    else if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      this.global.__actGuardCounting = false;
    } else if (event.name === 'hook_start') {
      const type = event.hook.type;
      this.global.__actGuardCounting = type === 'beforeEach' || type === 'beforeAll';
    } else if (event.name === 'hook_success' || event.name === 'hook_failure') {
      this.global.__actGuardCounting = false;
    }
  }
}

module.exports = LumiqEnv;
