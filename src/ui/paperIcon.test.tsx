import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider, Snackbar } from 'react-native-paper';
import { loadFonts } from '../platform/fontLoader';
import { ICON_FONTS } from './glyph';
import PaperIcon, { PAPER_ICONS } from './paperIcon';

const settings = { icon: PaperIcon };

// As the app does at start: the fonts are there before an icon is drawn, so none changes afterwards.
beforeAll(() => loadFonts(ICON_FONTS));

describe("Paper's icons from our fonts", () => {
  it.each([
    ['arrow-left', '\uf060'],
    ['close', '\uf00d'],
    ['no-such-icon', '\u25A1'],
  ])('an icon button named %s draws %j', (name, glyph) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(
      <PaperProvider settings={settings}>
        <IconButton icon={name} accessibilityLabel="Back" onPress={() => undefined} />
      </PaperProvider>,
    );
    expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
  });

  it("Paper's own close icon of a snack bar is ours too", () => {
    render(
      <PaperProvider settings={settings}>
        <Snackbar visible onDismiss={() => undefined} onIconPress={() => undefined}>
          Added
        </Snackbar>
      </PaperProvider>,
    );
    expect(screen.getByText('\uf00d', { includeHiddenElements: true })).toBeTruthy();
  });
});

/** Every icon the screens name by a literal, with the file that names it. */
function iconsNamedInScreens(): [string, string][] {
  const root = join(__dirname, '..');
  const found: [string, string][] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name)) {
        for (const match of readFileSync(path, 'utf8').matchAll(/\b(?:icon|source)="([a-z-]+)"/g))
          found.push([match[1], path.slice(root.length + 1)]);
      }
    }
  };
  walk(root);
  return found;
}

// An icon missing from the table draws an empty square on the web.
it.each(iconsNamedInScreens())('the icon %s named in %s has a glyph', (name) => {
  expect(PAPER_ICONS[name]).toBeDefined();
});
