import { MD3LightTheme } from 'react-native-paper';
import { appTheme } from './paperTheme';
import { md3 } from './theme';

// The kit draws with its own copy of Material 3's values so the first screens need no Paper; the
// later screens draw Paper's, so both must stay the same.
describe("the kit's Material 3 values", () => {
  const { elevation, ...colours } = md3.colors;
  it.each(Object.entries(colours))('colour %s is the Paper theme’s', (name, value) => {
    expect(value).toBe(appTheme.colors[name as keyof typeof colours]);
  });

  it.each(Object.entries(elevation))('surface %s is the Paper theme’s', (level, value) => {
    expect(value).toBe(appTheme.colors.elevation[level as keyof typeof elevation]);
  });

  it.each(Object.entries(md3.fonts))('type %s is the Paper theme’s', (variant, font) => {
    expect(font).toEqual(MD3LightTheme.fonts[variant as keyof typeof md3.fonts]);
  });

  it('has the same roundness', () => {
    expect(md3.roundness).toBe(appTheme.roundness);
  });
});
