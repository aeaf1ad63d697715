// jsdom, as the web build's tests run in, with the browser APIs that every
// browser the app supports has but jsdom lacks, taken from Node.
const { TestEnvironment } = require('jest-environment-jsdom');
const { webcrypto } = require('node:crypto');

const fromNode = [
  'TextEncoder',
  'TextDecoder',
  'structuredClone',
  'fetch',
  'Headers',
  'Request',
  'Response',
  'AbortController',
  'AbortSignal',
];

class BrowserEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of fromNode) {
      Object.defineProperty(this.global, name, {
        value: globalThis[name],
        configurable: true,
        writable: true,
      });
    }
    Object.defineProperty(this.global, 'crypto', {
      value: webcrypto,
      configurable: true,
      writable: true,
    });
  }
}

module.exports = BrowserEnvironment;
