import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { RootStackParamList } from '../v1/navigation/navigation';
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { JsonValue } from '../platform/types';
import { DialogHost } from '../ui/DialogHost';
import { PortalHost } from '../ui/portal';
import { SnackBarHost } from '../ui/SnackBarHost';
import { settle } from './fakes';

import type { ShopNavigator } from '../v1/navigation/shopstack';

/** A Shop-tab navigator that records what it was asked. Pushed pages are "popped" by `popAll`. */
export function fakeShopNavigator() {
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
      if (event !== 'state') return () => undefined;
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    }),
  };
  const popAll = () => {
    routes.splice(1);
    for (const listener of [...stateListeners]) listener();
  };
  return { navigator: navigator as unknown as ShopNavigator, calls: navigator, routes, popAll };
}

/** Renders a screen with the app's root providers and hosts. */
export function renderScreen(
  element: ReactElement,
  withNavigation = false,
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>,
) {
  const body = (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <PortalHost>
          {withNavigation ? (
            <NavigationContainer ref={navigationRef}>{element}</NavigationContainer>
          ) : (
            element
          )}
          <DialogHost />
          <SnackBarHost />
        </PortalHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
  return render(body);
}

/** The fake network's answer for a catalogue path: {"text": "success", "payload": ...}. */
export function envelope(payload: JsonValue | undefined): { body: string } {
  return { body: JSON.stringify(payload === undefined ? { text: 'success' } : { text: 'success', payload }) };
}

/**
 * Lets a rendered screen's pending work land inside act: fetches and store reads (lists draw their
 * next cells at once in tests, see jest.setup.ts). For the end of a test whose last look came before
 * the screen was done.
 */
export const settleScreen = (): Promise<void> => act(settle);
