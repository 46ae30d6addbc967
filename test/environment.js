// React Native's test environment, keeping Node's own fetch: the app's HTTP runs on the platform's
// fetch, and under Jest that must be Node's, so that requests really go over loopback. (Expo's
// set-up replaces the global with its native fetch, which has no native side here.)
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = { fetch, Headers, Request, Response };
  }
};
