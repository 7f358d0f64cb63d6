import { StyleSheet, type ViewStyle } from 'react-native';

export interface CardShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadDistance: number;
}

/** The two shadows of the app's raised cards: grey 600 below right, white above left. */
export function getShadow(): CardShadow[] {
  return [
    { color: '#757575', offsetX: 4, offsetY: 4, blurRadius: 15, spreadDistance: 4 },
    { color: '#FFFFFF', offsetX: -4, offsetY: -4, blurRadius: 5, spreadDistance: 4 },
  ];
}

// Made once: on the web a style sheet's style is compiled once to a class, where a new object would
// be worked out again at every build of every card.
const styles = StyleSheet.create({ card: { boxShadow: getShadow() } });

/** The same shadows as a style, for phones and the web alike. */
export function shadowStyle(): ViewStyle {
  return styles.card;
}
