import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

/**
 * A small round button that takes one step down or up: a cart line's units (a minus or plus in a
 * circle) and checkout's points (a bare minus or plus).
 */
export function StepButton({
  step,
  circled = false,
  color,
  label,
  onPress,
}: {
  step: 'down' | 'up';
  circled?: boolean;
  color: string;
  label: string;
  onPress: () => void;
}) {
  const glyph = step === 'down' ? 'minus' : 'plus';
  return (
    <IconButton
      icon={circled ? `${glyph}-circle-outline` : glyph}
      iconColor={color}
      size={STEP_BUTTON_SIZE}
      style={styles.step}
      accessibilityLabel={label}
      onPress={onPress}
    />
  );
}

/** The icon size; a place kept for a button not offered is this wide. */
export const STEP_BUTTON_SIZE = 20;

const styles = StyleSheet.create({ step: { margin: 0 } });
