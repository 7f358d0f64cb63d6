/*
 * Checks two local colour modules against the installed color packages they stand in for, by
 * running the same inputs through both and comparing the results. The expected values come from
 * the real packages at run time, so none are written out here. Each entry of COLOURS goes through
 * all of OPERATIONS for both versions, while mixing and refused inputs are checked apart, against
 * Paper's package.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import color from './colorPackage';
import color4 from './colorPackage4';

/**
 * Just the members these tests call, typed once for both package versions; require returns any, so
 * the compiler does not check this shape against the packages.
 */
type RealColour = (text: string) => {
  alpha(value: number): ReturnType<typeof real>;
  alpha(): number;
  rgb(): ReturnType<typeof real>;
  hsl(): ReturnType<typeof real>;
  string(): string;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
  lighten(ratio: number): ReturnType<typeof real>;
  darken(ratio: number): ReturnType<typeof real>;
  fade(ratio: number): ReturnType<typeof real>;
  mix(other: ReturnType<typeof real>, weight?: number): ReturnType<typeof real>;
};

/** The package itself, as the library that imports it resolves it. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const packageOf = (user: string) => require(require.resolve('color', { paths: [require.resolve(user)] }));

// Paper's (3.x) and React Navigation's (4.x), both of which the bundle gives this stand-in.
const real: RealColour = packageOf('react-native-paper');
/** The CSS names the package reads, from its own table (color-name). */
const resolveFrom = (name: string, user: string) => require.resolve(name, { paths: [user] });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const colourNames = require(
  resolveFrom(
    'color-name',
    resolveFrom('color-string', resolveFrom('color', require.resolve('react-native-paper'))),
  ),
) as Record<string, number[]>;
/**
 * Resolved from React Navigation's side rather than Paper's, since each can have its own copy of
 * color in the dependency tree.
 */
const navigations: RealColour = packageOf('@react-navigation/elements');

/**
 * Besides ordinary notations the list holds edge cases: channels out of range such as 300 and -4,
 * percentages, hex with alpha digits, and a fraction without its leading zero.
 */
const COLOURS = [
  '#28A745',
  '#49c666',
  '#fff',
  '#0000',
  '#1c1b1f',
  '#6750a4ff',
  '#e7e0ec80',
  'rgb(103, 80, 164)',
  'rgba(28, 27, 31, 0.38)',
  'rgba(0,0,0,.5)',
  'rgb(300, -4, 20)',
  'rgb(50%, 20%, 100%)',
  'hsl(120, 50%, 40%)',
  'hsla(200deg, 100%, 90%, 0.3)',
  'hwb(90, 20%, 30%)',
  ...Object.keys(colourNames),
  'transparent',
  ...[MD3LightTheme, MD3DarkTheme].flatMap((theme) =>
    Object.values(theme.colors).filter((value): value is string => typeof value === 'string'),
  ),
];

// What Paper does with colours, each a chain on a colour and its result as text.
const OPERATIONS: [string, (c: ReturnType<typeof real>) => unknown][] = [
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(1.5).rgb().string()', (c) => c.alpha(1.5).rgb().string()],
  ['rgb().string()', (c) => c.rgb().string()],
  ['string()', (c) => c.string()],
  ['hsl().string()', (c) => c.hsl().string()],
  ['fade(0.5).rgb().string()', (c) => c.fade(0.5).rgb().string()],
  ['lighten(0.2).rgb().string()', (c) => c.lighten(0.2).rgb().string()],
  ['lighten(0.9).rgb().string()', (c) => c.lighten(0.9).rgb().string()],
  ['darken(0.3).rgb().string()', (c) => c.darken(0.3).rgb().string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
  ['alpha()', (c) => c.alpha()],
  ['hex()', (c) => c.hex()],
];

describe('the colour operations Paper uses', () => {
  it.each(COLOURS)("give both packages' results for %s", (text) => {
    for (const [version, pkg, stand] of [
      ['3', real, color],
      ['4', navigations, color4],
    ] as const) {
      const ours = stand(text) as unknown as ReturnType<typeof real>;
      const theirs = pkg(text);
      for (const [name, operation] of OPERATIONS) {
        // Version and operation name sit in both arrays so that a failed comparison prints which
        // package and which chain differed.
        expect([version, name, operation(ours)]).toEqual([version, name, operation(theirs)]);
      }
    }
  });

  // The undefined weight exercises the default, and 0 shows that a falsy weight is not taken for a
  // missing one.
  it.each([
    ['#28A745', 'rgba(28, 27, 31, 0.38)', 0.12],
    ['white', '#6750a4', undefined],
    ['rgba(0,0,0,0)', '#49c666', 0],
    ['hsl(120, 50%, 40%)', 'transparent', 0.7],
  ])('mix %s with %s (weight %s) as the package does', (a, b, weight) => {
    const ours = color(a).mix(color(b), weight).rgb().string();
    expect(ours).toBe(real(a).mix(real(b), weight).rgb().string());
  });

  it.each(['', 'nocolour', 'burntsienna', 'White', 'currentcolor', '#12345', 'rgb(1,2)', 'hsl(1, 2, 3)'])(
    'refuse %j as the package does',
    (text) => {
      expect(() => real(text)).toThrow();
      expect(() => color(text)).toThrow('Unable to parse color from string');
    },
  );
});
