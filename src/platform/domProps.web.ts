import type { HTMLAttributes } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import createDOMProps from 'react-native-web/dist/modules/createDOMProps';
import { useLocaleContext } from 'react-native-web/dist/modules/useLocale';

/** What React Native Web's components hand its DOM-props function, for the props the kit uses. */
export interface ElementProps {
  style?: StyleProp<ViewStyle | TextStyle>;
  testID?: string;
  dir?: 'auto';
  accessibilityRole?: 'button';
  role?: 'tab';
  'aria-selected'?: boolean;
  accessibilityLabel?: string;
  'aria-hidden'?: boolean;
  'aria-disabled'?: boolean;
  tabIndex?: 0 | -1;
  alt?: string;
  src?: string;
  draggable?: boolean;
  suppressHydrationWarning?: true;
}

export type DomProps = HTMLAttributes<HTMLElement>;

/**
 * The attributes React Native Web gives an element of `type` (role, aria, focus, test id, and the
 * style as its classes plus what is left inline), in the page's writing direction.
 */
export function domProps(
  type: 'div' | 'button' | 'img',
  props: ElementProps,
  writingDirection: string,
): DomProps {
  return createDOMProps(type, props, { writingDirection }) as DomProps;
}

/** The writing direction React Native Web's components lay out in where this component sits. */
export function useWritingDirection(): string {
  return useLocaleContext().direction;
}
