import { render, screen } from '@testing-library/react-native';
import { IconButton, PaperProvider, Snackbar } from 'react-native-paper';
import PaperIcon from './paperIcon';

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
