import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export interface SpinnerProps {
  size: number;
  color: string;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

/** Phones keep Paper's indicator, which animates on the native driver. */
export function Spinner({ size, color, accessibilityLabel, style }: SpinnerProps) {
  return (
    <ActivityIndicator size={size} color={color} style={style} accessibilityLabel={accessibilityLabel} />
  );
}
