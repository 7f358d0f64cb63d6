import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { WebStackHeader, type WebStackHeaderOptions } from './webStackHeader';

/** What a page of the web stack may set: its header (shown unless `headerShown` is false). */
export type WebStackNavigationOptions = WebStackHeaderOptions;

// The stack's own events are the core's (focus, blur, state, beforeRemove).
export type WebStackEventMap = Record<never, never>;

export type WebStackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = string,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  WebStackNavigationOptions,
  WebStackEventMap
> &
  StackActionHelpers<ParamList>;

export type WebStackNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackNavigationOptions,
  WebStackEventMap,
  WebStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

/**
 * The web's page stack: the stack router and one view per page, with a small header of its own
 * above a page that shows one. No animation shows on the web, so it goes without native-stack's
 * view, its header kit and their frame measuring at start.
 */
function WebStackNavigator(props: WebStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    WebStackNavigationOptions,
    WebStackEventMap
  >(StackRouter, props);
  const { colors } = useTheme();

  // Pages below the top stay mounted with their state, but are neither drawn nor reachable.
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const onTop = index === state.index;
        const descriptor = descriptors[route.key];
        if (descriptor === undefined) return null;
        const { options, navigation } = descriptor;
        const below = index > 0 ? state.routes[index - 1] : undefined;
        const title =
          typeof options.headerTitle === 'string' ? options.headerTitle : (options.title ?? route.name);
        return (
          <View
            key={route.key}
            aria-hidden={!onTop}
            style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, !onTop && styles.hidden]}
          >
            {options.headerShown === false ? (
              descriptor.render()
            ) : (
              <>
                <WebStackHeader
                  options={options}
                  title={title}
                  back={below && { below, onPress: navigation.goBack }}
                />
                <View style={styles.content}>{descriptor.render()}</View>
              </>
            )}
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});

export type WebStackTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: WebStackNavigationOptions;
  EventMap: WebStackEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: WebStackNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof WebStackNavigator;
};

/** A page stack for the web; phones (and jest) get native-stack's from `stack.ts`. */
export function createStackNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = WebStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(WebStackNavigator)(config);
}
