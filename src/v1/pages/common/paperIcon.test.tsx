/*
 * Checks that Paper's components draw their icons through PaperIcon, and that the icon names
 * written in the screens are covered by PAPER_ICONS. The first two tests render real Paper
 * components and look for the glyph; the last reads the source files from disk.
 */
import { render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider, Snackbar } from 'react-native-paper';
import fs from 'node:fs';
import path from 'node:path';
import PaperIcon, { PAPER_ICONS } from './paperIcon';

const settings = { icon: PaperIcon };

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
    // The icon is hidden from assistive technology, so the query has to ask for hidden elements.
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

  it('every icon name the screens ask for has a glyph, so none shows as an empty square', () => {
    const names = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.tsx$/.test(entry.name) && !entry.name.includes('.test.')) {
          // Only literal names such as icon="close" are found; a name passed as an expression is
          // not seen.
          for (const m of fs.readFileSync(file, 'utf8').matchAll(/\bicon="([a-z-]+)"/g)) names.add(m[1]);
        }
      }
    };
    walk(path.join(__dirname, '..', '..'));
    // Guards the next check, which an empty set of names would pass.
    expect(names.size).toBeGreaterThan(0);
    expect([...names].filter((name) => PAPER_ICONS[name] === undefined)).toEqual([]);
  });
});
