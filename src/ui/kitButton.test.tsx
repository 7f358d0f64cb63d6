/*
 * Renders the button and presses it through Testing Library to pin what a screen reader is told,
 * which presses reach the handler and which ink the label takes. Buttons are looked up by role and
 * name, so a wrong role or name fails the lookup before any press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { md3 } from './theme';
import { KitButton, type KitButtonMode } from './kitButton';

/**
 * KitText hands its Text nested style arrays; flattening lets the last colour win, as it does on
 * screen.
 */
const labelColour = (name: string) => StyleSheet.flatten(screen.getByText(name).props.style).color;

describe('the kit button', () => {
  it('is a button named by its label that reports each press', () => {
    const onPress = jest.fn();
    render(<KitButton onPress={onPress}>Retry</KitButton>);
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('takes its name from accessibilityLabel when one is given', () => {
    render(
      <KitButton onPress={() => undefined} accessibilityLabel="View all categories">
        View All
      </KitButton>,
    );
    expect(screen.getByRole('button', { name: 'View all categories' })).toBeTruthy();
  });

  // The rows cover both sources of the enabled ink: contained would fall back to white, and text
  // would take the given #28A745. Disabled has to override each.
  it.each<[KitButtonMode, string | undefined]>([
    ['contained', undefined],
    ['text', '#28A745'],
  ])(
    'disabled in %s mode: announced so, presses ignored, the disabled ink over any colour given',
    (mode, textColor) => {
      const onPress = jest.fn();
      render(
        <KitButton mode={mode} textColor={textColor} onPress={onPress} disabled>
          Ok
        </KitButton>,
      );
      const button = screen.getByRole('button', { name: 'Ok' });
      expect(button.props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(labelColour('Ok')).toBe(md3.colors.onSurfaceDisabled);
    },
  );

  // The press made while disabled must leave no trace, so the final count of one belongs to the
  // press after the rerender.
  it('turns from disabled to enabled with its props, and then reports presses', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <KitButton mode="contained" onPress={onPress} disabled>
        Ok
      </KitButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    rerender(
      <KitButton mode="contained" onPress={onPress}>
        Ok
      </KitButton>,
    );
    const button = screen.getByRole('button', { name: 'Ok' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // KitButton's own accessibilityState says disabled: false here; Pressable overrides it with its
  // disabled prop, which is true when onPress is undefined.
  it('without a handler is announced as disabled rather than as a button that does nothing', () => {
    render(<KitButton>Later</KitButton>);
    expect(screen.getByRole('button', { name: 'Later' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});
