// The app's fetch is native (expo/fetch) and cannot run under jest: tests that talk to the
// local backend get Node's own fetch instead, kept here before the React Native setup
// replaces it.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
}

module.exports = AppTestEnvironment;
