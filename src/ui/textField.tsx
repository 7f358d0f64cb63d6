import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { md3 } from './theme';

const { colors, fonts } = md3;
const FIELD_HEIGHT = 56;
// The underline shows the focus, as on Paper's field; the browser's ring would box it in. (React
// Native's style type has no "none" outline, which the web takes.)
const NO_FOCUS_RING = (Platform.OS === 'web' ? { outlineStyle: 'none' } : null) as StyleProp<TextStyle>;
// The label's place when it rests in the field, and how it rises above the text once there is any.
const LABEL_TOP = 20;
const RAISED_Y = -11.5;
const RAISED_SCALE = 0.75;

/**
 * A one-line text field with the look of Paper's flat TextInput (floating label, underline that
 * thickens in the focus or error colour, placeholder once focused), without its weight: the first
 * screens draw it before the rest of Paper's inputs are loaded.
 */
export function TextField({
  label,
  labelStyle,
  accessibilityLabel,
  placeholder,
  value,
  onChangeText,
  error = false,
  style,
  testID,
}: {
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  const [rise] = useState(() => new Animated.Value(raised ? 1 : 0));
  useEffect(() => {
    Animated.timing(rise, { toValue: raised ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [raised, rise]);
  const active = focused || error;
  const activeColour = error ? colors.error : colors.primary;
  const labelColour = error ? colors.error : focused ? colors.primary : colors.onSurfaceVariant;
  return (
    <View style={[styles.field, style]} testID={testID}>
      <Animated.Text
        aria-hidden
        numberOfLines={1}
        style={[
          styles.label,
          labelStyle,
          {
            color: labelColour,
            transform: [
              { translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [0, RAISED_Y] }) },
              { scale: rise.interpolate({ inputRange: [0, 1], outputRange: [1, RAISED_SCALE] }) },
            ],
          },
        ]}
      >
        {label}
      </Animated.Text>
      <TextInput
        accessibilityLabel={accessibilityLabel ?? label}
        aria-invalid={error}
        placeholder={placeholder}
        placeholderTextColor={raised && focused ? colors.onSurfaceVariant : 'transparent'}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        underlineColorAndroid="transparent"
        selectionColor={activeColour}
        style={[styles.input, NO_FOCUS_RING]}
      />
      <View
        pointerEvents="none"
        testID={testID === undefined ? undefined : `${testID}-underline`}
        style={[
          styles.underline,
          {
            backgroundColor: active ? activeColour : colors.onSurfaceVariant,
            transform: [{ scaleY: active ? 2 : 0.5 }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { height: FIELD_HEIGHT, justifyContent: 'center' },
  label: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: LABEL_TOP,
    fontFamily: fonts.bodyLarge.fontFamily,
    letterSpacing: fonts.bodyLarge.letterSpacing,
    fontSize: 16,
    lineHeight: 19,
    transformOrigin: 'left center',
    pointerEvents: 'none',
  },
  input: {
    ...StyleSheet.absoluteFill,
    paddingTop: 24,
    paddingBottom: 4,
    paddingHorizontal: 16,
    fontFamily: fonts.bodyLarge.fontFamily,
    letterSpacing: fonts.bodyLarge.letterSpacing,
    fontSize: 16,
    color: colors.onSurface,
  },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, zIndex: 1 },
});
