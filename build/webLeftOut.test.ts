import path from 'node:path';

// The web build's stand-ins for library modules it never runs (metro.config.js).
describe("the stand-ins for Animated's lists, which nothing draws", () => {
  // Resolved through the package's own package.json, so the path holds wherever the package is
  // installed.
  const ANIMATED = path.join(
    path.dirname(require.resolve('react-native-web/package.json')),
    'dist',
    'vendor',
    'react-native',
    'Animated',
    'components',
  );
  it.each([
    ['AnimatedFlatList', './web/animatedFlatList'],
    ['AnimatedSectionList', './web/animatedSectionList'],
  ])('%s: the same exports, and drawing one says it is left out', (name, standInPath) => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const real = require(path.join(ANIMATED, `${name}.js`)) as Record<string, unknown>;
    // Typed as functions because `default` is called below.
    const standIn = require(standInPath) as Record<string, () => unknown>;
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(real).sort());
    expect(() => standIn.default()).toThrow(/left out of the web build/);
  });
});
