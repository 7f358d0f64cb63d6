import { Children, cloneElement, isValidElement, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useModalFocus, type LayerLevel } from './modalFocus';
import { Portal } from './portal';
import { READING } from './kitText';
import { md3 } from './theme';

export interface ModalLayerProps {
  /** The name a screen reader gives the dialog: its title, or what it says. */
  label: string;
  /** Escape, the system back and (in a frame) a tap outside; without it only the layer's own controls close it. */
  onDismiss?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

export interface ModalLayerLevelProps extends ModalLayerProps {
  /** Drawn over its own page ('page', the default) or at the root above every page ('root'). */
  level?: LayerLevel;
}

/**
 * A modal dialog's own element: role dialog with its name, focus moved in and held there while it is
 * open, given back on close. Every dialog, sheet and overlay that blocks the page is one of these.
 */
export function ModalLayer({
  label,
  onDismiss,
  level = 'page',
  style,
  testID,
  children,
}: ModalLayerLevelProps) {
  const ref = useRef<View>(null);
  useModalFocus(ref, onDismiss, level);
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      onAccessibilityEscape={onDismiss}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}

export interface ModalFrameProps extends ModalLayerProps {
  /** A tap outside the card dismisses too (the default when there is a dismiss). */
  dismissOnTapOutside?: boolean;
  /**
   * A centred dialog (the default), a bottom sheet across the screen's foot, or a page over the whole
   * screen; the full page does not scroll as a whole, so it can hold its own list.
   */
  placement?: 'centre' | 'bottom' | 'full';
}

/**
 * The app's dialog: a card over a dimmed page, drawn at the root (Material 3's dialog: its scrim,
 * surface, radius and type). The card scrolls when it is taller
 * than the screen (large text, zoom), so its title and buttons stay reachable.
 */
export function ModalFrame({
  label,
  onDismiss,
  dismissOnTapOutside = true,
  placement = 'centre',
  style,
  testID,
  children,
}: ModalFrameProps) {
  const insets = useSafeAreaInsets();
  const tapOutside = dismissOnTapOutside ? onDismiss : undefined;
  const sheet = placement === 'bottom';
  const full = placement === 'full';
  const radius = 7 * md3.roundness;
  const placed: ViewStyle = full
    ? { paddingTop: insets.top, paddingBottom: insets.bottom }
    : sheet
      ? { paddingTop: insets.top + MARGIN, justifyContent: 'flex-end' }
      : {
          paddingTop: insets.top + MARGIN,
          paddingBottom: insets.bottom + MARGIN,
          paddingHorizontal: Math.max(insets.left, insets.right, SIDE),
        };
  const card: ViewStyle = full
    ? { flex: 1 }
    : sheet
      ? { borderTopLeftRadius: radius, borderTopRightRadius: radius, paddingBottom: insets.bottom }
      : { borderRadius: radius };
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill}>
        <Pressable
          style={styles.backdrop}
          onPress={tapOutside}
          disabled={tapOutside === undefined}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          tabIndex={-1}
          testID="modal-backdrop"
        />
        <View style={[styles.wrapper, placed]} pointerEvents="box-none">
          <ModalLayer
            label={label}
            onDismiss={onDismiss}
            level="root"
            style={[styles.card, card, style]}
            testID={testID}
          >
            {full ? (
              children
            ) : (
              <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
                {children}
              </ScrollView>
            )}
          </ModalLayer>
        </View>
      </View>
    </Portal>
  );
}

/** A frame's title: a heading, so a screen reader can find it. Drawn as Material 3's dialog title. */
export function FrameTitle({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Text accessibilityRole="header" style={[styles.title, style]}>
      {children}
    </Text>
  );
}

/** A frame's body, inset as a Material 3 dialog's. */
export function FrameContent({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.body, style]}>{children}</View>;
}

interface ActionProps {
  compact?: boolean;
  uppercase?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A frame's buttons in a row at its end, 8 apart; each is told to draw compact and in its own case, as
 * a Material 3 dialog's actions are.
 */
export function FrameActions({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const count = Children.toArray(children).length;
  return (
    <View style={[styles.actions, style]}>
      {Children.map(children, (child, i) =>
        isValidElement<ActionProps>(child)
          ? cloneElement(child, {
              compact: true,
              uppercase: false,
              style: [{ marginRight: i + 1 === count ? 0 : 8 }, child.props.style],
            })
          : child,
      )}
    </View>
  );
}

const MARGIN = 24;
const SIDE = 26;

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: md3.colors.backdrop },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  card: {
    maxHeight: '100%',
    overflow: 'hidden',
    elevation: 24,
    backgroundColor: md3.colors.elevation.level3,
  },
  scroll: { flexGrow: 0 },
  content: { paddingTop: 24 - 16 },
  title: {
    ...md3.fonts.headlineSmall,
    color: md3.colors.onSurface,
    ...READING,
    marginTop: 16,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  body: { paddingBottom: 24, paddingHorizontal: 24 },
  actions: {
    flexDirection: 'row',
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 24,
    paddingHorizontal: 24,
  },
});
