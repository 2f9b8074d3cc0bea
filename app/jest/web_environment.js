// jsdom has no structuredClone; IndexedDB needs one that keeps binary data and CryptoKeys, so
// lend it Node's own.
const JsdomEnvironment = require('jest-environment-jsdom').TestEnvironment;

module.exports = class MiraboWebEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.structuredClone = structuredClone;
  }
};
