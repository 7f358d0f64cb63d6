// Lets app modules load under plain Node for benchmarks: the device SDKs and native UI packages they
// import are replaced by inert stand-ins. Benchmarks inject the services they measure through setPlatform.
const Module = require('node:module');
const path = require('node:path');

const STUB = path.join(__dirname, 'rn-stub.cjs');
const NATIVE =
  /^(react-native|react-native-.*|@react-native.*|@react-navigation\/.*|expo|expo-.*|@expo\/.*)(\/.*)?$/;

const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (NATIVE.test(request)) return STUB;
  return resolve.call(this, request, ...rest);
};
