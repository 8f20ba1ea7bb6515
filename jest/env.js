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
}

module.exports = LumiqEnv;
