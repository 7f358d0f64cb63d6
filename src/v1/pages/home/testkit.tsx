import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from '../common/navigation';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setPlatform } from '../../../platform';
import type { RemoteConfigService } from '../../../platform/remoteConfig';
import type { JsonValue } from '../../../platform/types';
import { DialogHost } from '../common/DialogHost';
import { SnackBarHost } from '../common/SnackBarHost';
import type { LifecycleEvent, LifecycleSource } from './lifecycle';
import type { ShopNavigator } from '../common/shopstack';

/** Remote configuration with fixed values; `failWith` makes fetches reject. */
export class FakeRemoteConfig implements RemoteConfigService {
  fetches = 0;
  failWith: Error | null = null;
  constructor(public values: Record<string, string> = {}) {}
  setConfigSettings(): void {}
  setDefaults(): void {}
  async fetch(): Promise<void> {
    // Counted before the possible throw, so failed fetches are included.
    this.fetches += 1;
    if (this.failWith !== null) throw this.failWith;
  }
  async activate(): Promise<boolean> {
    return true;
  }
  getString(key: string): string {
    // A key without a value reads as an empty string, so a configuration without welcome_title
    // makes readWelcomeMessage return null.
    return this.values[key] ?? '';
  }
}

export function useRemoteConfig(values: Record<string, string>): FakeRemoteConfig {
  // The installed object is also returned, so a test can change values, set failWith or read
  // fetches after the screen has started.
  const config = new FakeRemoteConfig(values);
  setPlatform({ remoteConfig: config });
  return config;
}

/** Lifecycle events sent by the test. */
export class FakeLifecycle implements LifecycleSource {
  private listeners = new Set<(event: LifecycleEvent) => void>();
  subscribe(listener: (event: LifecycleEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  send(event: LifecycleEvent): void {
    for (const listener of this.listeners) listener(event);
  }
  /**
   * Falls back to 0 once every subscriber has called its unsubscribe, which lets a test check that
   * a screen cleans up.
   */
  get observers(): number {
    return this.listeners.size;
  }
}

/** A Shop-tab navigator that records what it was asked. Pushed pages are "popped" by `popAll`. */
export function fakeShopNavigator() {
  // The first entry stands for the home page itself. Only push and popAll change this array; pop,
  // goBack and replace just record their calls.
  const routes: { key: string; name: string; params?: object }[] = [{ key: 'home', name: 'Home' }];
  const stateListeners = new Set<() => void>();
  let next = 0;
  const navigator = {
    push: jest.fn((name: string, params?: object) => {
      routes.push({ key: `r${next++}`, name, params });
    }),
    replace: jest.fn(),
    pop: jest.fn(),
    popToTop: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => routes.length > 1),
    dispatch: jest.fn(),
    getState: jest.fn(() => ({ routes })),
    addListener: jest.fn((event: string, listener: () => void) => {
      // Only "state" listeners are kept, as popAll sends nothing else; other events get an
      // unsubscribe that does nothing.
      if (event !== 'state') return () => undefined;
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    }),
  };
  const popAll = () => {
    // Shortens the array in place, so getState and the returned routes both see the single home
    // entry before listeners run.
    routes.splice(1);
    // Runs over a copy, so listeners may unsubscribe or subscribe while being called without
    // changing this round.
    for (const listener of [...stateListeners]) listener();
  };
  // The cast covers the navigator members that the fake lacks. calls is the same object with its
  // mock types, for assertions.
  return { navigator: navigator as unknown as ShopNavigator, calls: navigator, routes, popAll };
}

/** Renders a screen with the app's root providers and hosts. */
export function renderScreen(
  element: ReactElement,
  withNavigation = false,
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>,
) {
  // Fixed metrics let SafeAreaProvider draw its children at once; without them it waits for a
  // native measurement. The hosts sit beside the element, outside any NavigationContainer.
  const body = (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        {withNavigation ? <NavigationContainer ref={navigationRef}>{element}</NavigationContainer> : element}
        <DialogHost />
        <SnackBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
  return render(body);
}

/** The fake network's answer for a catalogue path: {"text": "success", "payload": ...}. */
export function envelope(payload: JsonValue | undefined): { body: string } {
  // Undefined leaves the payload key out altogether, while null is sent as a payload of null.
  return { body: JSON.stringify(payload === undefined ? { text: 'success' } : { text: 'success', payload }) };
}
