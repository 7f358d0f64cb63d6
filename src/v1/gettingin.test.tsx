/*
 * Runs the whole navigator against faked network, storage, sign-in and device services, and checks
 * the way from the splash to the branch list. A shared helper resets the app, installs the fakes
 * and renders the tree, in that order, since the screens use those services as soon as they run.
 * Each test then moves a fake clock past the splash and reads what is on screen. Tests that need
 * other server answers swap the network's responder after rendering but before the clock moves.
 */
import { NavigationContainer } from '@react-navigation/native';
import * as AppleAuthentication from 'expo-apple-authentication';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setPlatform } from '../platform';
import {
  FakePush,
  FakeRemoteConfig,
  FakeSignIn,
  fakeAppInfo,
  fakeDeviceInfo,
  fakeInitialLink,
  fakeLocation,
} from '../test/platform';
import { freshApp } from '../test/fakes';
import { DialogHost } from '../ui/DialogHost';
import { dismissAllDialogs } from '../ui/dialogs';
import { startCheckShop } from './checkshop';
import { RootNavigator } from './routes';

const BRANCHES = [
  { branch_id: 3, branch_name: 'Ampang', image: 'a.png', home_screen_theme: 1 },
  { branch_id: 7, branch_name: 'Bangsar', image: 'b.png', home_screen_theme: 2 },
];

/**
 * The defaults give a first-time shopper: empty store, no Apple sign-in on the device, and a
 * start-up check left to the rendered tree.
 */
async function startApp(
  initialStore: Record<string, string> = {},
  signIn = new FakeSignIn(),
  apple = false,
  early = false,
) {
  const app = await freshApp(initialStore);
  // One answer serves every URL until a test puts in its own responder.
  app.net.respond = () => ({ body: JSON.stringify({ text: 'success', payload: BRANCHES }) });
  const remoteConfig = new FakeRemoteConfig({ appBuild: '1' });
  setPlatform({
    remoteConfig,
    appInfo: fakeAppInfo('1'),
    initialLink: fakeInitialLink(null),
    location: fakeLocation('off'),
    push: new FakePush(),
    signIn,
    deviceInfo: fakeDeviceInfo({ os: 'other' }, apple),
  });
  // As the web does: the check is under way before the first tree renders.
  if (early) startCheckShop();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <NavigationContainer>
          <RootNavigator />
        </NavigationContainer>
        <DialogHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The fakes go back to the test so it can change answers midway and inspect requests, stored
  // values and config fetches.
  return { ...app, remoteConfig };
}

describe('getting in', () => {
  // Installed before startApp runs, so timers started while rendering already belong to the fake
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => dismissAllDialogs());
    jest.useRealTimers();
  });

  it('a fresh start waits on the splash, shows the invite-code screen, and "Skip" the branch list', async () => {
    await startApp();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The async form also lets promises settle between timers, which the start-up check needs
    // before the next screen can appear.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Invite Code !')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Facebook Login' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Sign in with Apple/ })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('Shops')).toBeTruthy();
    expect(screen.getByText('We found these shops near your location.')).toBeTruthy();
  });

  it('a check begun before the first tree is the one its screen follows, fetching once', async () => {
    const { remoteConfig } = await startApp({}, new FakeSignIn(), false, true);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('Invite Code !')).toBeTruthy();
    // The exact array match carries the "once": a second fetch by the screen would add an entry
    // and fail here.
    expect(remoteConfig.fetches).toEqual([14400]);
  });

  it('a saved shopper reaches the branch list, whose tiles show once laid out', async () => {
    await startApp({ user: JSON.stringify({ uid: 'u1' }), appVersion: '1.5.5' });
    // 2000 ms for the splash plus the 10 ms that the first test gives the branch list after
    // "Skip".
    await act(() => jest.advanceTimersByTimeAsync(2010));
    // No native layout happens under test, so the grid learns its width only from this event.
    fireEvent(screen.getByTestId('branch-grid'), 'layout', {
      nativeEvent: { layout: { width: 406, height: 0, x: 0, y: 0 } },
    });
    expect(screen.getByRole('button', { name: 'Ampang' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bangsar' })).toBeTruthy();
  });

  it('the branch list offers a retry when it cannot be fetched', async () => {
    const { net } = await startApp({ user: JSON.stringify({ uid: 'u1' }) });
    net.respond = () => new TypeError('Network request failed');
    await act(() => jest.advanceTimersByTimeAsync(2010));
    expect(screen.getByText("Couldn't reach the shop. Please check your connection.")).toBeTruthy();
    // Must be in place before "Retry" is pressed, or the new request would fail like the first.
    net.respond = () => ({ body: JSON.stringify({ text: 'success', payload: BRANCHES }) });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(screen.getByText('We found these shops near your location.')).toBeTruthy();
  });

  it('where Sign in with Apple is offered, its button registers the Apple identity with the code', async () => {
    const signIn = new FakeSignIn();
    signIn.apple = {
      status: 'authorized',
      credential: {
        userIdentifier: 'apple-1',
        email: null,
        givenName: null,
        familyName: null,
        identityToken: 't',
      },
    };
    const { net, store } = await startApp({}, signIn, true);
    // Registration and branch list share this responder, so it chooses by URL; the registered user
    // sits in the third list of the payload.
    net.respond = (url) => ({
      body: JSON.stringify(
        url.includes('registersigninapple')
          ? { text: 'success', payload: [[], [], [{ uid: 'apple-1' }]] }
          : { text: 'success', payload: BRANCHES },
      ),
    });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    fireEvent.changeText(screen.getByLabelText('Type or paste Here'), 'ABC');
    // The system's own button on iOS, where the tests run.
    fireEvent.press(screen.UNSAFE_getByType(AppleAuthentication.AppleAuthenticationButton));
    await act(() => jest.advanceTimersByTimeAsync(10));
    const registration = net.sent.find((r) => r.url.includes('registersigninapple'));
    // This uid can only come from the Apple credential, as the server has not answered yet when
    // the body is built. A request never sent parses as an empty object and fails the match.
    expect(JSON.parse(registration?.body ?? '{}')).toMatchObject({
      user: { uid: 'apple-1' },
      campcode: 'ABC',
    });
    // The same key the saved-shopper tests fill beforehand, so the next start would skip the
    // invite code.
    expect(JSON.parse(store.data.get('user') ?? 'null')).toMatchObject({ uid: 'apple-1' });
    expect(screen.getByText('Shops')).toBeTruthy();
  });
});
