import type { ReactNode, Ref } from 'react';
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/**
 * Static pieces of screens that draw many of them (the product tiles): a box, a line of text and a
 * button. On phones they are React Native's own; the web's draw the same elements with far less
 * kept per piece (leanViews.web.tsx).
 */
export interface LeanViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<View>;
  /** Phones: keep the view in the native tree (a view measured through its ref). */
  collapsable?: false;
  /** Hidden from assistive technology, with all it holds. */
  hidden?: true;
  children?: ReactNode;
}

export interface LeanTextProps {
  style?: StyleProp<TextStyle>;
  /** Plain text only: nothing inside it needs to know it sits in text. */
  children: string | number | (string | number)[];
  /** Hidden from assistive technology (a glyph beside words that say it). */
  hidden?: true;
  testID?: string;
}

export interface LeanButtonProps {
  style?: StyleProp<ViewStyle>;
  disabled: boolean;
  onPress: () => void;
  /** What a screen reader hears, where the button's content does not say it. */
  accessibilityLabel?: string;
  testID?: string;
  children: ReactNode;
}

export interface LeanTabProps {
  /** Its spoken name. */
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function LeanView({ hidden, ...props }: LeanViewProps) {
  return <View {...props} aria-hidden={hidden} />;
}

export function LeanText({ style, hidden, testID, children }: LeanTextProps) {
  return (
    <Text style={style} accessible={hidden ? false : undefined} aria-hidden={hidden} testID={testID}>
      {children}
    </Text>
  );
}

export function LeanButton({
  style,
  disabled,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: LeanButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** A tab of a tab bar: pressed by pointer or Enter. */
export function LeanTab({ label, selected, onPress, style, children }: LeanTabProps) {
  return (
    <Pressable role="tab" aria-label={label} aria-selected={selected} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}
