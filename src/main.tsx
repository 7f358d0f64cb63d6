import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { platform } from './platform';
import { AccountChooserHost } from './platform/accountChooser';
import type { AnalyticsService } from './platform/analytics';
import { installCartBackgroundFlush } from './v1/pages/common/cart';
import { DialogHost } from './v1/pages/common/DialogHost';
import { NAMED_ROUTES, rootNavigation } from './v1/pages/common/navigation';
import { SnackBarHost } from './v1/pages/common/SnackBarHost';
import { appTheme, STATUS_BAR } from './v1/pages/common/theme';
import { RootNavigator } from './v1/routes';
import { PaperIcon } from './v1/pages/common/paperIcon';

export const APP_TITLE = 'Pantrova';
/** The one supported locale: English (United States). */
export const LOCALE = 'en-US';

/** Reports the root navigator's routes to analytics: only routes pushed with a name. */
export class AnalyticsRouteObserver {
  private lastReported: string | null = null;
  constructor(private readonly analytics: AnalyticsService) {}

  routeChanged(routeName: string | undefined): void {
    if (routeName === undefined || !NAMED_ROUTES.has(routeName) || routeName === this.lastReported) return;
    this.lastReported = routeName;
    this.analytics.setCurrentScreen(routeName, routeName).catch(() => undefined);
  }
}

export class PantrovaState {
  private static _analytics: AnalyticsService | null = null;
  private static _observer: AnalyticsRouteObserver | null = null;

  static get analytics(): AnalyticsService {
    PantrovaState._analytics ??= platform().analytics;
    return PantrovaState._analytics;
  }

  static get observer(): AnalyticsRouteObserver {
    PantrovaState._observer ??= new AnalyticsRouteObserver(PantrovaState.analytics);
    return PantrovaState._observer;
  }

  /** The root's build: status-bar colour on every rebuild, then the application shell. */
  build() {
    platform().chrome.setStatusBarColor(STATUS_BAR);
    const observer = PantrovaState.observer;
    const report = () => observer.routeChanged(rootNavigation.getCurrentRoute()?.name);
    return (
      <SafeAreaProvider>
        <PaperProvider theme={appTheme} settings={PAPER_SETTINGS}>
          <NavigationContainer
            ref={rootNavigation}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={report}
            onStateChange={report}
          >
            <RootNavigator />
          </NavigationContainer>
          <DialogHost />
          <AccountChooserHost />
          <SnackBarHost />
        </PaperProvider>
      </SafeAreaProvider>
    );
  }
}

const PAPER_SETTINGS = { icon: PaperIcon };

export function Pantrova() {
  const [state] = useState(() => new PantrovaState());
  // A brightness change rebuilds the root, and with it the status-bar colour is set again.
  useColorScheme();
  return state.build();
}

/** The app's one locale, where the platform has a place for it (the web page's language). */
function applyLocale(): void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = LOCALE;
}

/** Holds the first frame back until the portrait lock has been accepted. */
function Root({ ready }: { ready: Promise<void> }) {
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    ready.finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return isReady ? <Pantrova /> : null;
}

export function main(): void {
  const services = platform();
  const portrait = services.chrome
    .lockPortrait()
    .catch((error: unknown) => console.debug('orientation lock refused', error));
  // The kept sign-in comes back before the first request, so its id token goes with it.
  const session = services.signIn
    .restoreSession()
    .catch((error: unknown) => console.debug('kept sign-in not restored', error));
  const ready = Promise.all([portrait, session]).then(() => undefined);
  applyLocale();
  installCartBackgroundFlush();
  registerRootComponent(() => <Root ready={ready} />);
}
