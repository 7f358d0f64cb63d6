const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { layerZones } = require('./build/layers.cjs');
const { serverLayerZones } = require('./build/serverLayers.cjs');

// Every dialog and sheet goes through the one modal frame: its role, name, focus and Escape come with it.
const MODAL_IMPORTS = [
  {
    name: 'react-native-paper',
    importNames: ['Dialog', 'Modal', 'Portal'],
    message: 'Use ModalFrame or ModalLayer from src/ui/modalFrame.tsx.',
  },
  {
    name: 'react-native',
    importNames: ['Modal'],
    message: 'Use ModalFrame or ModalLayer from src/ui/modalFrame.tsx.',
  },
];
const MODAL_PATTERNS = [
  {
    group: ['**/portal'],
    importNames: ['Portal'],
    message: 'Use ModalFrame or ModalLayer from src/ui/modalFrame.tsx.',
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    // Build steps run under Node.
    files: ['build/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/modalFrame.tsx', 'src/ui/portal.test.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: MODAL_IMPORTS, patterns: MODAL_PATTERNS }] },
  },
  {
    // Screens and the core reach the device only through src/platform/, so a production build can swap
    // the services without touching them. Views may use the UI toolkit's packages.
    files: ['src/{v1,ui,api}/**/*.ts', 'src/{v1,ui,api}/**/*.tsx'],
    // The modal frame and the focus helpers of the kit work on the page's focus themselves.
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/ui/modalFrame.tsx',
      'src/ui/modalFocus.ts',
      'src/ui/focusClearance.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['AppState', 'Linking', 'Share', 'PermissionsAndroid', 'Vibration'],
              message: 'Device services go through src/platform/ (appLifecycle.ts, linking.ts, ...).',
            },
            {
              name: 'expo-image',
              message: 'Pictures are src/ui/picture.tsx, so the web bundle leaves expo-image out.',
            },
            ...MODAL_IMPORTS,
          ],
          patterns: [
            {
              group: [
                'expo',
                'expo-*',
                '!expo-image',
                '!expo-font',
                'react-native-*',
                '!react-native-paper',
                '!react-native-safe-area-context',
                '!react-native-svg',
                '@react-native-async-storage/*',
                '@react-native-firebase/*',
                '@react-native-google-signin/*',
                'firebase',
                'firebase/*',
              ],
              message: 'Device and cloud SDKs are used only inside src/platform/.',
            },
            ...MODAL_PATTERNS,
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'document', message: 'The page goes through src/platform/ (pageVisibility.web.ts).' },
        { name: 'window', message: 'The browser goes through src/platform/ (browserHistory.web.ts).' },
      ],
    },
  },
  {
    // Imports run down the layers only, and never between sibling features.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // The backend's layers: nothing imports a layer above its own (tests may reach any).
    files: ['server/**/*.ts'],
    ignores: ['server/test/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: serverLayerZones() }] },
  },
  {
    // The rules both sides apply stand below both: shared/ reaches neither the app nor the server.
    files: ['shared/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './shared',
              from: ['./src', './server'],
              message: 'shared/ is below the app and the server.',
            },
          ],
        },
      ],
    },
  },
  {
    // A record's type and its reader share the record's name, as in `Product.fromJson(map)`.
    files: ['src/v1/models/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'dist-server/*',
      'staff/dist/*',
      '.data/*',
      '.expo/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
