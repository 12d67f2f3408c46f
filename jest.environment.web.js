// jsdom for the web project, with Node's own fetch and the web platform types fetch works with.
// jsdom has no fetch, and msw intercepts the one it finds here; its Request, Blob, FormData and
// AbortSignal must be the same family as fetch's, or fetch refuses them.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Jest loads this file as CommonJS
const JSDOMEnvironment = require('jest-environment-jsdom').TestEnvironment;

const fromNode = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'Blob',
  'File',
  'AbortController',
  'AbortSignal',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'TextEncoder',
  'TextDecoder',
  'TextEncoderStream',
  'TextDecoderStream',
  'BroadcastChannel',
  'structuredClone',
  'URL',
  'URLSearchParams',
];

class WebEnvironment extends JSDOMEnvironment {
  constructor(...args) {
    super(...args);
    for (const name of fromNode) {
      if (globalThis[name] !== undefined) this.global[name] = globalThis[name];
    }
  }
}

module.exports = WebEnvironment;
