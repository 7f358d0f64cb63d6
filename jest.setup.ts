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
