// The app's fetch is native (expo/fetch) and cannot run under jest: tests that talk to the
// local backend get Node's own fetch instead, kept here before the React Native setup
// replaces it.
const http = require('node:http');
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class AppTestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }

  // Each test file gets a listening server on a port the system chose, for the network switch
  // to answer on: no two files, nor any other process, can ever share it.
  async setup() {
    await super.setup();
    this.networkSwitchServer = http.createServer();
    await new Promise((listening) =>
      this.networkSwitchServer.listen(0, '127.0.0.1', () => listening()),
    );
    this.global.__networkSwitchServer = this.networkSwitchServer;
  }

  async teardown() {
    this.networkSwitchServer.closeAllConnections();
    await new Promise((closed) => this.networkSwitchServer.close(() => closed()));
    await super.teardown();
  }
}

module.exports = AppTestEnvironment;
