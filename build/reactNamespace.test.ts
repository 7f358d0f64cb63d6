/*
 * Runs the ./reactNamespace Babel plugin over small modules and checks which namespace imports of
 * React it turns into default imports. Most cases append a body to an import line and look for the
 * import in the printed code; one looks at the real react package, whose shape the rewrite relies
 * on.
 */
import { transformSync } from '@babel/core';

const transform = (code: string) =>
  transformSync(code, {
    filename: 'screen.tsx',
    babelrc: false,
    configFile: false,
    plugins: [[require.resolve('./reactNamespace')]],
    parserOpts: { plugins: ['typescript', 'jsx'] },
  })?.code?.replace(/"/g, "'") ?? '';

describe("React's namespace imports", () => {
  it('read the same members as the default import: React is CommonJS with no default of its own', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const react = require('react') as Record<string, unknown>;
    // With an __esModule flag, import interop would read `.default` instead of handing over the
    // exports object, and the rewritten import would be undefined.
    expect(react.__esModule).toBeUndefined();
    expect('default' in react).toBe(false);
  });

  it.each([
    [
      'members only',
      'const [a] = React.useState(0); export const F = () => <React.Fragment>{a}</React.Fragment>;',
    ],
    [
      'types as well',
      'export function F(p: { c: React.ReactNode }): React.JSX.Element { return React.createElement("b", null, p.c); }',
    ],
  ])('become the default import where the module reads %s', (_case, body) => {
    const out = transform(`import * as React from 'react';\n${body}`);
    expect(out).toContain("import React from 'react';");
    expect(out).not.toContain('* as React');
  });

  // Each body trips a different check in onlyMembersRead: the name `default`, a computed property,
  // a use that is not a member read, and a reassignment. One such use keeps the whole import.
  it.each([
    ['reads .default', 'export const d = React.default;'],
    ['reads a computed member', "export const h = React['useState'];"],
    ['passes the namespace on', 'export const all = Object.keys(React);'],
    ['assigns to it', 'export function f() { React = null; }'],
  ])('stay as they are where the module %s', (_case, body) => {
    const out = transform(`import * as React from 'react';\n${body}`);
    expect(out).toContain("import * as React from 'react';");
  });

  // Other.y is a plain member read, so only the module's name keeps this import unchanged.
  it('leave other modules alone', () => {
    const out = transform("import * as Other from 'other';\nexport const x = Other.y;");
    expect(out).toContain("import * as Other from 'other';");
  });
});
