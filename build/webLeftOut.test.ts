import path from 'node:path';

// The web build's stand-ins for library modules it never runs (metro.config.js).
const CORE = path.dirname(require.resolve('@react-navigation/core/package.json'));

describe("the stand-in for React Navigation's static configuration", () => {
  // The sorted name lists must be equal, so an export the library adds, drops or renames fails
  // here.
  it('names every export of the module it stands in for, and each says it is left out', () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const real = require(path.join(CORE, 'lib', 'module', 'StaticNavigation.js')) as Record<string, unknown>;
    const standIn = require('./web/staticNavigation') as Record<string, () => unknown>;
    /* eslint-enable @typescript-eslint/no-require-imports */
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(real).sort());
    // No arguments are needed, since the shared function throws at once.
    for (const name of Object.keys(standIn))
      expect(() => standIn[name]()).toThrow(/left out of the web build/);
  });
});
