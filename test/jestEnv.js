// Test environment of the app project: the React Native environment, plus Node's own fetch kept
// aside so client and flow tests can talk HTTP to a real loopback server (the preset stubs fetch).
const Base = require('@react-native/jest-preset/jest/react-native-env.js');

class AppTestEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__NodeHeaders = Headers;
    this.global.__NodeRequest = Request;
    this.global.__NodeResponse = Response;
    this.global.__NodeFormData = FormData;
    this.global.__NodeBlob = Blob;
    this.global.__NodeAbortController = AbortController;
    this.global.TextEncoder = TextEncoder;
    this.global.TextDecoder = TextDecoder;
  }
}

module.exports = AppTestEnvironment;
