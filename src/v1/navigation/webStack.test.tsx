import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { GuardedNavigator } from './exitGuard';
import type { AppNavigator, RootStackParamList } from './navigation';
import { createStackNavigator } from './stack.web';
import type { WebStackNavigationOptions } from './webStack';

// Three of the root's pages; the web stack hands each the navigator type the app's screens take.
const NAMES = ['/', 'SignIn', 'Vouchers'] as const;
type Name = (typeof NAMES)[number];
type ScreenNavigator = AppNavigator & GuardedNavigator;

const Stack = createStackNavigator<RootStackParamList>();
const events: string[] = [];
const mounts: string[] = [];
const navigators = new Map<Name, ScreenNavigator>();
let refuseRemoval = false;

/** A page with its own state (a tap count) that says whether it is focused. */
function Page({ name, navigation }: { name: Name; navigation: ScreenNavigator }) {
  const [taps, setTaps] = useState(0);
  const focused = useIsFocused();
  navigators.set(name, navigation);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <Pressable testID={`tap-${name}`} onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${name} ${taps}${focused ? ' focused' : ''}`}</Text>
    </Pressable>
  );
}

const listeners = (name: Name) => ({
  focus: () => events.push(`focus ${name}`),
  blur: () => events.push(`blur ${name}`),
  beforeRemove: (event: { preventDefault(): void }) => {
    events.push(`beforeRemove ${name}`);
    if (refuseRemoval) event.preventDefault();
  },
});

// With headers: the first page has none, one a title, one a title drawn as nothing (as a picture's page).
const HEADERS: Record<Name, WebStackNavigationOptions> = {
  '/': { headerShown: false },
  SignIn: { title: 'Sign in' },
  Vouchers: { title: '', headerTitle: () => null },
};

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderStack({ headers = false } = {}) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer>
        <Stack.Navigator
          initialRouteName="/"
          screenOptions={headers ? {} : { headerShown: false }}
          screenLayout={({ route, children }) => <View testID={`layout-${route.name}`}>{children}</View>}
        >
          {NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              listeners={listeners(name)}
              options={headers ? HEADERS[name] : {}}
            >
              {(props) => <Page name={name} navigation={props.navigation} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

/** What the page on top does with its own navigator, as a screen would. */
function onTop(step: (navigation: ScreenNavigator) => void) {
  const top = [...navigators.values()].find((navigation) => navigation.isFocused());
  if (top === undefined) throw new Error('no page on top');
  act(() => step(top));
}

/** Each mounted page's text, marked when it is not on show (not drawn, hidden from assistive tech). */
function pages() {
  return NAMES.flatMap((name) => {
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

const routeNames = () =>
  navigators
    .get('/')
    ?.getState()
    .routes.map((route) => route.name);

beforeEach(() => {
  refuseRemoval = false;
  events.length = 0;
  mounts.length = 0;
  navigators.clear();
});

describe('the web page stack', () => {
  it('keeps lower pages mounted with their state, hidden, through push, replace and pop', () => {
    renderStack();
    fireEvent.press(screen.getByTestId('tap-/'));
    expect(pages()).toEqual(['/ 1 focused']);
    // Every page goes through the screen layout.
    expect(screen.getByTestId('layout-/')).toBeTruthy();

    onTop((navigation) => navigation.push('SignIn'));
    expect(pages()).toEqual(['/ 1 (hidden)', 'SignIn 0 focused']);
    expect(navigators.get('SignIn')?.canGoBack()).toBe(true);

    onTop((navigation) => navigation.replace('Vouchers'));
    expect(pages()).toEqual(['/ 1 (hidden)', 'Vouchers 0 focused']);
    expect(routeNames()).toEqual(['/', 'Vouchers']);

    onTop((navigation) => navigation.push('SignIn'));
    onTop((navigation) => navigation.pop());
    expect(pages()).toEqual(['/ 1 (hidden)', 'Vouchers 0 focused']);
    onTop((navigation) => navigation.push('SignIn'));
    onTop((navigation) => navigation.popToTop());
    expect(pages()).toEqual(['/ 1 focused']);
    // The first page was never mounted again: its state is the one it had.
    expect(mounts).toEqual(['/', 'SignIn', 'Vouchers', 'SignIn', 'SignIn']);
    expect(navigators.get('/')?.canGoBack()).toBe(false);
    // A removed page hears beforeRemove (no blur); a covered one blur, an uncovered one focus.
    expect(events).toEqual([
      'focus /',
      'blur /',
      'focus SignIn',
      'beforeRemove SignIn',
      'focus Vouchers',
      'blur Vouchers',
      'focus SignIn',
      'beforeRemove SignIn',
      'focus Vouchers',
      'blur Vouchers',
      'focus SignIn',
      'beforeRemove SignIn',
      'beforeRemove Vouchers',
      'focus /',
    ]);
  });

  it('lets a page refuse its removal, as the exit guard does, and then keeps it on show', () => {
    renderStack();
    onTop((navigation) => navigation.push('SignIn'));
    refuseRemoval = true;
    onTop((navigation) => navigation.goBack());
    expect(pages()).toEqual(['/ 0 (hidden)', 'SignIn 0 focused']);
    refuseRemoval = false;
    onTop((navigation) => navigation.goBack());
    expect(pages()).toEqual(['/ 0 focused']);
    expect(routeNames()).toEqual(['/']);
    expect(events.filter((event) => event.startsWith('beforeRemove'))).toEqual([
      'beforeRemove SignIn',
      'beforeRemove SignIn',
    ]);
  });

  it("draws a page's header: its title as a heading, a back link to the page below that pops this one", () => {
    renderStack({ headers: true });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();

    onTop((navigation) => navigation.push('SignIn'));
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    // A title drawn as nothing leaves no empty heading; the way back stays.
    onTop((navigation) => navigation.push('Vouchers'));
    expect(screen.queryByRole('heading')).toBeNull();
    const back = screen.getByRole('link', { name: 'Back' });
    expect(back.props.href).toBe('/SignIn');

    fireEvent.press(back);
    expect(pages()).toEqual(['/ 0 (hidden)', 'SignIn 0 focused']);
    fireEvent.press(screen.getByRole('link', { name: 'Back' }));
    expect(pages()).toEqual(['/ 0 focused']);
    expect(routeNames()).toEqual(['/']);
  });
});
