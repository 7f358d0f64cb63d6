/*
 * Renders the field with fixed defaults and checks what a user meets: its accessible name, the
 * text it hands on, when the placeholder becomes visible, and the colours and thickness of
 * underline and label. Colours are compared with Paper's theme, while the field draws with the
 * kit's own values, so a drift between the two shows here too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TextField } from './textField';
import { appTheme } from './paperTheme';

const underlineOf = (id: string): object =>
  StyleSheet.flatten(screen.getByTestId(`${id}-underline`).props.style);

/**
 * The returned array fills later, as `onChangeText` fires. `value` stays "" unless a test passes
 * one, so typing never raises the label by itself.
 */
function field(props: Partial<Parameters<typeof TextField>[0]> = {}) {
  const typed: string[] = [];
  render(
    <TextField
      label="Code"
      value=""
      onChangeText={(text) => typed.push(text)}
      placeholder="Type here"
      testID="field"
      {...props}
    />,
  );
  return typed;
}

describe('the text field', () => {
  // The label's rise is a 150 ms animation on timers: it runs to its end inside act, not after the test.
  beforeEach(() => jest.useFakeTimers());
  // The timers must be run out while they are still fake; after the switch back, this clock could
  // no longer finish the animation.
  afterEach(() => {
    act(() => jest.advanceTimersByTime(1000));
    jest.useRealTimers();
  });

  it('is named by its label, hands on what is typed, and shows its placeholder only once focused', () => {
    const typed = field();
    const input = screen.getByLabelText('Code');
    // The placeholder is passed from the start and hidden by colour, since it would overlap the
    // resting label.
    expect(input.props.placeholderTextColor).toBe('transparent');
    fireEvent(input, 'focus');
    expect(screen.getByLabelText('Code').props.placeholderTextColor).toBe(appTheme.colors.onSurfaceVariant);
    fireEvent.changeText(input, 'AB12');
    expect(typed).toEqual(['AB12']);
  });

  // An error counts as active without focus: the third row never focuses, yet expects the error
  // colour and the thick scale of 2.
  it.each([
    ['at rest', {}, false, appTheme.colors.onSurfaceVariant, 0.5],
    ['focused', {}, true, appTheme.colors.primary, 2],
    ['in error', { error: true }, false, appTheme.colors.error, 2],
  ])('draws its underline and label %s', (_state, props, focus, colour, scale) => {
    field(props);
    if (focus) fireEvent(screen.getByLabelText('Code'), 'focus');
    const { backgroundColor, transform } = underlineOf('field') as {
      backgroundColor: string;
      transform: { scaleY: number }[];
    };
    expect([backgroundColor, transform[0].scaleY]).toEqual([colour, scale]);
    // The label is `aria-hidden`, because the input carries the name, so the query has to ask for
    // hidden elements.
    expect(
      StyleSheet.flatten(screen.getByText('Code', { includeHiddenElements: true }).props.style).color,
    ).toBe(colour);
  });
});
