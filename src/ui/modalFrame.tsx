import { useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Dialog, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useModalFocus, type LayerLevel } from './modalFocus';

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
 * The app's dialog: a card over a dimmed page, drawn at the root. The card scrolls when it is taller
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
  const theme = useTheme();
  const tapOutside = dismissOnTapOutside ? onDismiss : undefined;
  const sheet = placement === 'bottom';
  const full = placement === 'full';
  const radius = 7 * theme.roundness;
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
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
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
            style={[styles.card, { backgroundColor: theme.colors.elevation.level3 }, card, style]}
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

/** A frame's title: a heading, so a screen reader can find it. */
export function FrameTitle({ children, style }: { children: ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Dialog.Title style={style} accessibilityRole="header">
      {children}
    </Dialog.Title>
  );
}

export const FrameContent = Dialog.Content;
export const FrameActions = Dialog.Actions;

const MARGIN = 24;
const SIDE = 26;

const styles = StyleSheet.create({
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  card: { maxHeight: '100%', overflow: 'hidden', elevation: 24 },
  scroll: { flexGrow: 0 },
  content: { paddingTop: 24 - 16 },
});
