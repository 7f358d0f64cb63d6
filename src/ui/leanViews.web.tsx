import { useRef, type Ref } from 'react';
import { domProps, useWritingDirection } from '../platform/domProps.web';
import type { LeanButtonProps, LeanTabProps, LeanTextProps, LeanViewProps } from './leanViews';
import { rnwStyles as base } from './rnwStyles.web';

export type { LeanButtonProps, LeanTabProps, LeanTextProps, LeanViewProps } from './leanViews';

/*
 * React Native Web's View, Text and Pressable keep about ten hook records, a few closures and, for
 * text, three more components per piece, for what they may be asked (layout events, responders,
 * hover and press states, nested text). A tile's static pieces ask none of it, so these draw the
 * elements those components draw (same element, attributes and style classes, through the same
 * DOM-props function) and keep nothing else.
 */

export function LeanView({ style, testID, ref, hidden, children }: LeanViewProps) {
  const props = domProps(
    'div',
    { style: [base.view$raw, style], testID, 'aria-hidden': hidden },
    useWritingDirection(),
  );
  // The page's element, as React Native Web's View hands its ref on the web.
  return (
    <div {...props} ref={ref as unknown as Ref<HTMLDivElement> | undefined}>
      {children}
    </div>
  );
}

export function LeanText({ style, hidden, testID, children }: LeanTextProps) {
  // A root text lets the browser find the reading direction of its words, as React Native Web's does.
  const props = domProps(
    'div',
    { style: [base.text$raw, style], dir: 'auto', 'aria-hidden': hidden, testID },
    useWritingDirection(),
  );
  return <div {...props}>{children}</div>;
}

export function LeanButton({
  style,
  disabled,
  onPress,
  accessibilityLabel,
  testID,
  children,
}: LeanButtonProps) {
  const props = domProps(
    'button',
    {
      accessibilityRole: 'button',
      accessibilityLabel,
      'aria-disabled': disabled,
      tabIndex: disabled ? -1 : 0,
      style: [base.view$raw, disabled ? base.pressableDisabled : base.pressable, style],
      testID,
    },
    useWritingDirection(),
  );
  // The button element is pressed by pointer, Enter and Space alike; a disabled one sends nothing.
  return (
    <button {...props} onClick={disabled ? undefined : onPress}>
      {children}
    </button>
  );
}

export function LeanTab({ label, selected, onPress, style, children }: LeanTabProps) {
  const props = domProps(
    'div',
    {
      role: 'tab',
      accessibilityLabel: label,
      'aria-selected': selected,
      tabIndex: 0,
      style: [base.view$raw, base.pressable, style],
    },
    useWritingDirection(),
  );
  // As React Native Web's Pressable: a pointer's click presses it, and Enter, once let go.
  const enterDown = useRef(false);
  return (
    <div
      {...props}
      onClick={(event) => {
        event.stopPropagation();
        if (!event.altKey) onPress();
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        enterDown.current = true;
        event.stopPropagation();
      }}
      onKeyUp={(event) => {
        if (event.key !== 'Enter' || !enterDown.current) return;
        enterDown.current = false;
        onPress();
      }}
    >
      {children}
    </div>
  );
}
