import {
  findFocusedRoute,
  getPathFromState,
  LinkingContext,
  NavigationHelpersContext,
  NavigationRouteContext,
  useStateForPath,
  useTheme,
} from '@react-navigation/native';
import { useContext, type ComponentType, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type PressableProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const BACK_ARROW = require('../../../assets/back-arrow.png');

// React Native Web draws a view with an `href` as a link; React Native's types do not name it.
const LinkPressable = Pressable as ComponentType<PressableProps & { href?: string }>;

/** The header options a page of the web stack may set (those the app's stacks use). */
export interface WebStackHeaderOptions {
  title?: string;
  headerShown?: boolean;
  /** Text in place of the title, or what to draw there (`() => null`: nothing, not an empty heading). */
  headerTitle?: string | ((props: { children: string; tintColor?: string }) => ReactNode);
  /** The back arrow's colour, and the title's unless its style names one. */
  headerTintColor?: string;
  headerTitleStyle?: { color?: string };
  headerStyle?: { backgroundColor?: string };
}

type FocusedRouteState = NonNullable<ReturnType<typeof useStateForPath>>;

/**
 * The address of a route of this stack, as React Navigation's `useLinkBuilder().buildHref` makes it
 * (the whole path from the root, this stack's part replaced by the route), without the link builder's
 * other half, whose URL parser the app never runs.
 */
function useBuildHref(): (name: string, params?: object) => string | undefined {
  const navigation = useContext(NavigationHelpersContext);
  const route = useContext(NavigationRouteContext);
  const { options } = useContext(LinkingContext);
  const focusedRouteState = useStateForPath();
  return (name, params) => {
    if (options?.enabled === false) return undefined;
    const isScreen =
      navigation !== undefined && route?.key !== undefined && focusedRouteState !== undefined
        ? route.key === findFocusedRoute(focusedRouteState)?.key &&
          navigation.getState().routes.some((r) => r.key === route.key)
        : false;
    const stateForRoute: FocusedRouteState = { routes: [{ name, params }] };
    const constructState = (state: FocusedRouteState | undefined): FocusedRouteState => {
      if (state === undefined) return stateForRoute;
      const [first] = state.routes;
      if (isScreen && first.state === undefined) return stateForRoute;
      return { routes: [{ ...first, state: constructState(first.state) }] };
    };
    const getPath = options?.getPathFromState ?? getPathFromState;
    return getPath(constructState(focusedRouteState), options?.config);
  };
}

/** A click's keys and button; React Native's press event type does not name them. */
interface Click {
  metaKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  button?: number;
  preventDefault?: () => void;
}

/**
 * A page's bar on the web, drawn as React Navigation's own web header draws it (64 high below the
 * top inset, a hairline under it, the title at the left in the theme's medium font), without its
 * frame measuring. The back arrow is a link to the page below, as there; a plain click goes back in
 * the app, a modified one is the browser's.
 */
export function WebStackHeader({
  options,
  title,
  back,
}: {
  options: WebStackHeaderOptions;
  /** The title or, without one, the route's name. */
  title: string;
  /** The way back, when there is a page below. */
  back?: { below: { name: string; params?: object }; onPress: () => void };
}) {
  const { colors, fonts } = useTheme();
  // Drawn in the stack's navigator, outside the page: the link names the page below in the whole path.
  const buildHref = useBuildHref();
  const href = back && buildHref(back.below.name, back.below.params);
  const insets = useSafeAreaInsets();
  const { headerTitle, headerTintColor: tint } = options;

  const onBack = (event: GestureResponderEvent | undefined) => {
    const click = event as Click | undefined;
    if (click?.metaKey || click?.altKey || click?.ctrlKey || click?.shiftKey || (click?.button ?? 0) !== 0)
      return;
    click?.preventDefault?.();
    back?.onPress();
  };

  return (
    <View style={[styles.header, { height: 64 + insets.top }]}>
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.background,
          { backgroundColor: colors.card, borderBottomColor: colors.border },
          options.headerStyle,
        ]}
      />
      <View style={{ height: insets.top }} />
      <View style={styles.content}>
        <View style={[styles.start, { marginStart: insets.left }]}>
          {back !== undefined && (
            <LinkPressable
              href={href}
              role={href === undefined ? 'button' : 'link'}
              aria-label="Back"
              hitSlop={16}
              onPress={onBack}
              style={({ pressed }) => [styles.backButton, pressed && styles.pressed]}
            >
              <Image
                source={BACK_ARROW}
                resizeMode="contain"
                tintColor={tint ?? colors.text}
                style={styles.backArrow}
              />
            </LinkPressable>
          )}
        </View>
        <View style={[styles.title, back !== undefined ? styles.titleAfterBack : styles.titleAlone]}>
          {typeof headerTitle === 'function' ? (
            headerTitle({ children: title, tintColor: tint })
          ) : (
            <Text
              role="heading"
              aria-level={1}
              numberOfLines={1}
              style={[
                { color: tint ?? colors.text },
                fonts.medium,
                styles.titleText,
                options.headerTitleStyle,
              ]}
            >
              {title}
            </Text>
          )}
        </View>
        <View style={[styles.end, { marginEnd: insets.right }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the page, as native-stack keeps it.
  header: { zIndex: 1 },
  background: { borderBottomWidth: StyleSheet.hairlineWidth },
  content: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexGrow: 1, flexBasis: 0 },
  // A long title is cut with an ellipsis 12 short of the right edge, as there.
  title: { justifyContent: 'center', flexShrink: 1 },
  titleAfterBack: { marginStart: 4, marginEnd: 12 },
  titleAlone: { marginHorizontal: 16 },
  titleText: { fontSize: 18 },
  backButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    marginVertical: 3,
    marginHorizontal: 11,
    cursor: 'pointer',
  },
  pressed: { opacity: 0.3 },
  backArrow: { width: 24, height: 24, margin: 3 },
});
