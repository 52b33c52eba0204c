// The React Native test environment, with Node's own fetch kept aside: the preset replaces
// fetch with a polyfill that never reaches a socket, while the HTTP tests talk to a real
// stand-in server. setup.ts puts these back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = {
      fetch, Request, Response, Headers, FormData, Blob, File, AbortController, AbortSignal,
      TextEncoder, TextDecoder, ReadableStream,
    };
  }
};
