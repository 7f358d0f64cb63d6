/*
 * Renders the web navigation container around a small stack and checks that its ref drives
 * navigation, that the back link is built from a route name and that the page title follows the
 * route on show. `setDocumentTitle` is mocked, so titles are read from its recorded calls, which
 * are cleared before each test because the tests share the mock.
 */
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setDocumentTitle } from '../../platform/documentTitle';
import { NavigationContainer } from './container.web';
import { createStackNavigator } from './stack.web';

// Jest lifts this call above the imports, so the container already gets the mock when it loads.
jest.mock('../../platform/documentTitle', () => ({ setDocumentTitle: jest.fn() }));
const titles = jest.mocked(setDocumentTitle);

const Stack = createStackNavigator<ParamListBase>();
/**
 * With initial metrics the safe-area provider renders its children at once instead of waiting for
 * a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Page({ name, title }: { name: string; title?: string }) {
  return <Text>{`${name}${title === undefined ? '' : ` ${title}`}`}</Text>;
}

/**
 * Sets the title from an effect, after mounting, so it has to override the one given in the
 * screen's options.
 */
function Retitled({ navigation }: { navigation: { setOptions(o: { title: string }): void } }) {
  useEffect(() => navigation.setOptions({ title: 'Later title' }), [navigation]);
  return <Page name="Retitled" />;
}

function renderApp(documentTitle?: Parameters<typeof NavigationContainer>[0]['documentTitle']) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref} documentTitle={documentTitle}>
        <Stack.Navigator>
          <Stack.Screen name="Home" options={{ headerShown: false, title: 'Home page' }}>
            {() => <Page name="Home" />}
          </Stack.Screen>
          <Stack.Screen name="Details" options={{ title: 'Details page' }}>
            {() => <Page name="Details" />}
          </Stack.Screen>
          <Stack.Screen name="Retitled" component={Retitled} options={{ title: 'First title' }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
}

beforeEach(() => titles.mockClear());

describe("the web's navigation container", () => {
  it('hands the navigation out through its ref and builds links from route names', async () => {
    const ref = renderApp();
    await screen.findByText('Home');
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    act(() => ref.navigate('Details', { id: 3 }));
    expect(await screen.findByText('Details')).toBeTruthy();
    // The linking context carries no options, so the link is simply the route name behind a slash.
    expect(screen.getByRole('link', { name: 'Back' }).props.href).toBe('/Home');
  });

  it.each([
    ['the route title by default', undefined, ['Home page', 'Details page']],
    ['what the formatter makes', { formatter: () => 'Pantrova' }, ['Pantrova']],
    ['nothing when turned off', { enabled: false }, []],
  ])('sets the page title to %s', async (_case, documentTitle, expected) => {
    const ref = renderApp(documentTitle);
    await screen.findByText('Home');
    act(() => ref.navigate('Details'));
    await screen.findByText('Details');
    // The container's title effect runs after each of its renders and can set the same title
    // again, so repeats are dropped and only the distinct titles, in order, are compared.
    expect([...new Set(titles.mock.calls.map(([title]) => title))]).toEqual(expected);
  });

  it('follows a title a page sets later', async () => {
    const ref = renderApp();
    await screen.findByText('Home');
    act(() => ref.navigate('Retitled'));
    await screen.findByText('Retitled');
    // Only the last call counts, since "First title" may have been set before it.
    expect(titles).toHaveBeenLastCalledWith('Later title');
  });
});
