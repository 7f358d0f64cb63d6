import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  useIsFocused,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { createStackNavigator } from './stack.web';

type Pages = { A: undefined; B: undefined; C: undefined };

const Stack = createStackNavigator<Pages>();
const events: string[] = [];
const mounts: string[] = [];

/** A page with its own state (a tap count) that says whether it is focused. */
function Page({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  const focused = useIsFocused();
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <Pressable testID={`tap-${name}`} onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${name} ${taps}${focused ? ' focused' : ''}`}</Text>
    </Pressable>
  );
}

let refuseRemoval = false;

const listeners = (name: string) => ({
  focus: () => events.push(`focus ${name}`),
  blur: () => events.push(`blur ${name}`),
  beforeRemove: (event: { preventDefault(): void }) => {
    events.push(`beforeRemove ${name}`);
    if (refuseRemoval) event.preventDefault();
  },
});

function renderStack() {
  const ref = createNavigationContainerRef<Pages>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator
        initialRouteName="A"
        screenOptions={{ headerShown: false }}
        screenLayout={({ route, children }) => <View testID={`layout-${route.name}`}>{children}</View>}
      >
        <Stack.Screen name="A" listeners={listeners('A')}>
          {() => <Page name="A" />}
        </Stack.Screen>
        <Stack.Screen name="B" listeners={listeners('B')}>
          {() => <Page name="B" />}
        </Stack.Screen>
        <Stack.Screen name="C" listeners={listeners('C')}>
          {() => <Page name="C" />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const act$ = (action: Parameters<typeof ref.dispatch>[0]) => act(() => ref.dispatch(action));
  return { ref, act: act$ };
}

/** Each page's text, with whether it is on show: mounted pages below the top are hidden. */
function pages() {
  return (['A', 'B', 'C'] as const).flatMap((name) => {
    const text = screen.queryByText(new RegExp(`^${name} `), { includeHiddenElements: true });
    if (text === null) return [];
    let shown = true;
    try {
      expect(text).toBeVisible();
    } catch {
      shown = false;
    }
    return [`${text.props.children as string}${shown ? '' : ' (hidden)'}`];
  });
}

beforeEach(() => {
  refuseRemoval = false;
  events.length = 0;
  mounts.length = 0;
});

describe('the web page stack', () => {
  it('keeps lower pages mounted with their state, hidden, through push, replace and pop', () => {
    const { ref, act } = renderStack();
    fireEvent.press(screen.getByTestId('tap-A'));
    expect(pages()).toEqual(['A 1 focused']);
    // Every page goes through the screen layout.
    expect(screen.getByTestId('layout-A')).toBeTruthy();

    act(StackActions.push('B'));
    expect(pages()).toEqual(['A 1 (hidden)', 'B 0 focused']);
    expect(ref.canGoBack()).toBe(true);

    act(StackActions.replace('C'));
    expect(pages()).toEqual(['A 1 (hidden)', 'C 0 focused']);

    act(StackActions.push('B'));
    act(StackActions.popToTop());
    expect(pages()).toEqual(['A 1 focused']);
    // A was never mounted again: its state is the one it had.
    expect(mounts).toEqual(['A', 'B', 'C', 'B']);
    expect(ref.canGoBack()).toBe(false);
    // A removed page hears beforeRemove (no blur); a covered one blur, an uncovered one focus.
    expect(events).toEqual([
      'focus A',
      'blur A',
      'focus B',
      'beforeRemove B',
      'focus C',
      'blur C',
      'focus B',
      'beforeRemove B',
      'beforeRemove C',
      'focus A',
    ]);
  });

  it('lets a page refuse its removal, as the exit guard does, and then keeps it on show', () => {
    const { ref, act } = renderStack();
    act(StackActions.push('B'));
    refuseRemoval = true;
    act(StackActions.pop());
    expect(pages()).toEqual(['A 0 (hidden)', 'B 0 focused']);
    refuseRemoval = false;
    act(StackActions.pop());
    expect(pages()).toEqual(['A 0 focused']);
    expect(ref.getRootState()?.routes.map((route) => route.name)).toEqual(['A']);
    expect(events.filter((event) => event.startsWith('beforeRemove'))).toEqual([
      'beforeRemove B',
      'beforeRemove B',
    ]);
  });
});
