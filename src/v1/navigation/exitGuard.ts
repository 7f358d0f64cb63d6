import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { browserHistory } from '../../platform/browserHistory';
import type { BrowserHistory } from '../../platform/types';
import { showDialog } from '../../ui/dialogs';
import { rootNavigation, type RootStackParamList } from './navigation';

/** The exit question of the bottom screens; tapping outside counts as "No". */
export function askToExit(): Promise<boolean> {
  return showDialog<boolean>({
    title: 'Are you sure?',
    body: 'Do you want to exit an App',
    actions: [
      { label: 'No', value: false, mode: 'text' },
      { label: 'Yes', value: true, mode: 'text' },
    ],
    dismissValue: false,
  });
}

export type GuardedNavigator = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'addListener' | 'dispatch' | 'isFocused' | 'canGoBack'
>;

const BACK_ACTIONS: readonly string[] = ['GO_BACK', 'POP'];

/**
 * Puts the back action of a screen through `onWillPop`: the navigator's before-remove event (swipe,
 * header back, goBack), the hardware back button when the screen is the bottom one (where going on
 * leaves the app), and on the web the browser's back button while the screen shows. Replacing or
 * resetting the stack is not a back action and is not asked about.
 */
export function useExitGuard(navigation: GuardedNavigator, onWillPop: () => Promise<boolean>): void {
  useEffect(() => {
    let letThrough = false;
    const offRemove = navigation.addListener('beforeRemove', (event) => {
      if (letThrough || !BACK_ACTIONS.includes(event.data.action.type)) return;
      event.preventDefault();
      void onWillPop().then((proceed) => {
        if (!proceed) return;
        letThrough = true;
        navigation.dispatch(event.data.action);
      });
    });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused() || navigation.canGoBack()) return false;
      void onWillPop().then((proceed) => proceed && BackHandler.exitApp());
      return true;
    });
    const offWeb =
      browserHistory !== null ? guardBrowserBack(browserHistory, navigation, onWillPop) : () => undefined;
    return () => {
      offRemove();
      back.remove();
      offWeb();
    };
  }, [navigation, onWillPop]);
}

const GUARD_ENTRY = { exitGuard: true };

function onGuardEntry(history: BrowserHistory): boolean {
  const state = history.state();
  return typeof state === 'object' && state !== null && 'exitGuard' in state;
}

interface WebGuard {
  navigation: GuardedNavigator;
  onWillPop: () => Promise<boolean>;
}

const webGuards = new Set<WebGuard>();
let stopListening: (() => void) | null = null;

function listen(history: BrowserHistory, on: boolean): void {
  if (on === (stopListening !== null)) return;
  if (on) stopListening = history.onPop(() => onBrowserBack(history));
  else {
    stopListening?.();
    stopListening = null;
  }
}

/**
 * The browser's back button, caught by one extra history entry. On a guarded screen it asks: "No"
 * puts the entry back, "Yes" goes on back. While a page covers every guarded screen (the tab shell,
 * a product's details), back is that page's own back action, as the system back is on a phone.
 */
function onBrowserBack(history: BrowserHistory): void {
  const focused = [...webGuards].find((guard) => guard.navigation.isFocused());
  if (focused === undefined) {
    history.push(GUARD_ENTRY);
    if (rootNavigation.isReady() && rootNavigation.canGoBack()) rootNavigation.goBack();
    return;
  }
  void focused.onWillPop().then((proceed) => {
    if (proceed) {
      listen(history, false);
      history.back();
    } else {
      history.push(GUARD_ENTRY);
    }
  });
}

/**
 * A screen that replaces a guarded one takes over its entry instead of stacking a second one, which
 * would catch the "Yes"; one listener serves every guarded screen, so each back costs one entry.
 */
function guardBrowserBack(
  history: BrowserHistory,
  navigation: GuardedNavigator,
  onWillPop: () => Promise<boolean>,
): () => void {
  if (!onGuardEntry(history)) history.push(GUARD_ENTRY);
  const guard: WebGuard = { navigation, onWillPop };
  webGuards.add(guard);
  listen(history, true);
  return () => {
    webGuards.delete(guard);
    if (webGuards.size === 0) listen(history, false);
  };
}
