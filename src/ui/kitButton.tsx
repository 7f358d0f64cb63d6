import { useState, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { PRIMARY } from './colours';
import { md3 } from './theme';
import { KitText, typeScale } from './kitText';

export type KitButtonMode = 'text' | 'contained';

export interface KitButtonProps {
  /** 'text': a bare label in the primary green; 'contained': white on a green pill. */
  mode?: KitButtonMode;
  /** The label's colour while the button is enabled. */
  textColor?: string;
  /** Narrow: no least width and 8 beside the label (a dialog's actions ask for it). */
  compact?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The ink of a pressed button: its label's colour at 12 %, half that while the pointer is over it. */
function inkOf(colour: string, alpha: number): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex !== null) {
    const [r, g, b] = [hex[1], hex[2], hex[3]].map((h) => parseInt(h, 16));
    return `rgba(${String(r)}, ${String(g)}, ${String(b)}, ${String(alpha)})`;
  }
  const rgb = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  if (rgb !== null) return `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${String(alpha)})`;
  return `rgba(0, 0, 0, ${String(alpha)})`;
}

/**
 * The app's button: a pill (radius 20, at least 64 wide; 40 high contained, 38 bare) with a one-line label in the type
 * scale's labelLarge. Disabled, it takes Material's disabled ink and fill and ignores presses.
 */
export function KitButton({
  mode = 'text',
  textColor,
  compact = false,
  disabled = false,
  onPress,
  accessibilityLabel,
  accessibilityRole = 'button',
  style,
  testID,
  children,
}: KitButtonProps) {
  const [hovered, setHovered] = useState(false);
  const contained = mode === 'contained';
  const ink = disabled ? md3.colors.onSurfaceDisabled : (textColor ?? (contained ? '#FFFFFF' : PRIMARY));
  const fill = contained ? (disabled ? md3.colors.surfaceDisabled : PRIMARY) : 'transparent';
  const inert = disabled || onPress === undefined;
  return (
    <View style={[styles.surface, compact && styles.compact, { backgroundColor: fill }, style]}>
      <Pressable
        accessibilityRole={accessibilityRole}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        disabled={inert}
        onPress={onPress}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        android_ripple={{ color: inkOf(ink, 0.12) }}
        testID={testID}
        // Android draws its own ripple; elsewhere a press tints the button as a finished ripple does.
        style={({ pressed }) => [
          styles.touchable,
          inert && styles.inert,
          !inert && pressed && Platform.OS !== 'android' && { backgroundColor: inkOf(ink, 0.12) },
          !inert && hovered && !pressed && { backgroundColor: inkOf(ink, 0.06) },
        ]}
      >
        <KitText
          selectable={false}
          numberOfLines={1}
          style={[
            typeScale.labelLarge,
            styles.label,
            contained ? styles.containedLabel : styles.textLabel,
            compact && styles.compactLabel,
            { color: ink },
          ]}
        >
          {children}
        </KitText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { minWidth: 64, borderRadius: 20 },
  compact: { minWidth: 'auto' },
  touchable: {
    borderRadius: 20,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  inert: { cursor: 'auto' },
  label: { textAlign: 'center' },
  containedLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginVertical: 9, marginHorizontal: 12 },
  compactLabel: { marginHorizontal: 8 },
});
