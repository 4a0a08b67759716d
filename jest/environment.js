// The React Native test setup swaps fetch for a stand-in that never reaches
// the network; tests that talk to a real server on loopback need the host's.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class Environment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.hostFetch = globalThis.fetch;
  }
}

module.exports = Environment;
