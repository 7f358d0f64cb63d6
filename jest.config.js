const { postgresBin } = require('./server/test/pg/postgresBin.cjs');

const serverProject = (database, extra) => ({
  displayName: `server:${database}`,
  testEnvironment: 'node',
  roots: ['<rootDir>/server'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  // jose ships ECMAScript modules only.
  transformIgnorePatterns: ['/node_modules/(?!jose/)'],
  setupFiles: [`<rootDir>/server/test/setup/${database}.ts`],
  ...extra,
});

// The server tests run on both databases; on PostgreSQL only where its programs are installed (npm test
// installs them first wherever apt-get can).
const hasPostgres = postgresBin() !== null;
if (!hasPostgres) {
  console.warn(
    'PostgreSQL is not installed (Debian: apt-get install -y postgresql): the server tests run on SQLite only.',
  );
}

/** Projects: the app under jest-expo, the reference backend under plain Node on each database. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/build', '<rootDir>/bench'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // As in metro.config.js: Paper's own icons are ours, not the Material Design font's.
      moduleNameMapper: {
        '^(\\.\\./|\\./)(components/)?MaterialCommunityIcon$': '<rootDir>/src/ui/paperIcon.tsx',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg)',
      ],
    },
    {
      // The staff console's rules; it runs in the browser, but these modules need none of it.
      displayName: 'staff',
      testEnvironment: 'node',
      roots: ['<rootDir>/staff/src'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The project's own Node scripts.
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
    },
    serverProject('sqlite'),
    ...(hasPostgres
      ? [
          serverProject('postgres', {
            globalSetup: '<rootDir>/server/test/pg/globalSetup.ts',
            globalTeardown: '<rootDir>/server/test/pg/globalTeardown.ts',
          }),
        ]
      : []),
  ],
};
