import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// jest-expo leaves the app config empty; expo-linking needs the real one.
jest.mock('expo-constants', () => {
  const appJson = require('./app.json');
  return {
    __esModule: true,
    default: { expoConfig: appJson.expo, executionEnvironment: 'bare', manifest: null },
    ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
  };
});

// Debug lines are for the developer console, not the test report.
console.debug = () => {};

// A list draws its next cells on a 50 ms timer, which in a test lands after the act() of whatever
// changed the list. Here the list draws them at once, inside that act(), so no screen test has to
// guess how long to wait for a list.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const VirtualizedList = require('@react-native/virtualized-lists/Lists/VirtualizedList').default;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleAtOnce(this: {
  _updateCellsToRender(): void;
}) {
  this._updateCellsToRender();
};

// Tests never reach the network: a service a test left unfaked (the dev remote config, push stream)
// fails at once instead of talking to whatever listens on the demo's port, which could hold a stream
// open past the test and keep the worker from exiting. Inline data (a WebAssembly module) still loads.
const realFetch = globalThis.fetch;
globalThis.fetch = ((input: Parameters<typeof fetch>[0], init?: Parameters<typeof fetch>[1]) =>
  String(input instanceof Request ? input.url : input).startsWith('data:')
    ? realFetch(input, init)
    : Promise.reject(new TypeError(`tests do not reach the network: ${String(input)}`))) as typeof fetch;

// A test's time limit is there to end a hang, not to judge speed: on a busy machine a file's first
// render, which loads and transforms the UI kit, alone can take longer than Jest's 5 s.
jest.setTimeout(60_000);
