// Lets app modules load under plain Node for benchmarks: the device SDKs they import are replaced by
// inert stand-ins. Benchmarks inject the services they measure through setPlatform.
const Module = require('node:module');
const path = require('node:path');

const STUB = path.join(__dirname, 'rn-stub.cjs');
const STUBBED = new Set([
  'react-native',
  '@react-native-async-storage/async-storage',
  'expo-screen-orientation',
]);

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (STUBBED.has(request)) return STUB;
  return resolve.call(this, request, ...rest);
};
