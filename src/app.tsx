import { NavigationContainer } from './v1/navigation/container';
import { useState, type ComponentType } from 'react';
import { Platform, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { platform, setAccountChooser } from './platform';
import { initialSafeAreaMetrics } from './platform/safeArea';
import { nextTask } from './platform/nextTask';
import { AccountChooserHost, chooseAccount } from './ui/accountChooser';
import type { AnalyticsService } from './platform/analytics';
import { installCartBackgroundFlush } from './v1/pages/common/cart';
import { installSessionLost } from './v1/pages/common/sessionLost';
import { DialogHost } from './ui/DialogHost';
import { PortalHost } from './ui/portal';
import { RootPaper } from './ui/rootPaper';
import { loadIconFonts } from './ui/glyph';
import { NAMED_ROUTES, rootNavigation } from './v1/navigation/navigation';
import { SharedPictureHost } from './ui/SharedPictureHost';
import { SnackBarHost } from './ui/SnackBarHost';
import { STATUS_BAR } from './ui/theme';
import { RootNavigator } from './v1/routes';
import { startCheckShop } from './v1/checkshop';
import { TabMenu } from './v1/pages/home/tabmenu';

export const APP_TITLE = 'Pantrova';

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

// The dev sign-in's picker is the AccountChooserHost mounted below.
setAccountChooser(chooseAccount);
// A sign-in the backend refuses even when renewed signs the shopper out.
installSessionLost();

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
      <SafeAreaProvider initialMetrics={initialSafeAreaMetrics()}>
        <RootPaper>
          <PortalHost>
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
            <SharedPictureHost />
          </PortalHost>
        </RootPaper>
      </SafeAreaProvider>
    );
  }
}

export function Pantrova() {
  const [state] = useState(() => new PantrovaState());
  // A brightness change rebuilds the root, and with it the status-bar colour is set again.
  useColorScheme();
  return state.build();
}

/**
 * Starts the app's services and resolves with the root screen once it may draw: the portrait lock
 * accepted and the kept sign-in back, so its id token goes with the first request. On the web each
 * step runs in a task of its own (the page stays free between them); phones run them back to back.
 */
export async function startApp(): Promise<ComponentType> {
  const web = Platform.OS === 'web';
  if (web) await nextTask();
  const services = platform();
  const portrait = services.chrome
    .lockPortrait()
    .catch((error: unknown) => console.debug('orientation lock refused', error));
  const signIn = services.signIn;
  if (web) await nextTask();
  const session = signIn
    .restoreSession()
    .catch((error: unknown) => console.debug('kept sign-in not restored', error));
  // On the web the start-up check runs while the first tree renders (phones start it from its
  // screen): it goes first, since the home waits on it. Its build check asks the remote
  // configuration now; its data and link checks wait for the kept sign-in.
  if (web) startCheckShop(session);
  if (!web) {
    installCartBackgroundFlush();
    loadIconFonts();
  }
  await Promise.all([portrait, session]);
  if (web) {
    // What follows is not needed before the first tree.
    await nextTask();
    installCartBackgroundFlush();
    await nextTask();
    loadIconFonts();
    await evaluateRootModules();
  }
  return Pantrova;
}

/**
 * The modules the root's first build reads, evaluated now a few at a time, each group in a task of
 * its own: evaluated by that build, they would make one long task React cannot break up.
 */
async function evaluateRootModules(): Promise<void> {
  const groups: (() => unknown)[] = [
    () => PantrovaState.observer,
    () => [SafeAreaProvider, RootPaper, PortalHost, STATUS_BAR],
    () => [NavigationContainer, DialogHost, AccountChooserHost, SnackBarHost, SharedPictureHost],
    // The page stack's own module, then the tab shell's (it would otherwise run in the navigation's
    // render, which cannot yield). The invite and branch pages' run when one first shows.
    () => RootNavigator,
    () => TabMenu,
  ];
  for (const group of groups) {
    await nextTask();
    group();
  }
}
