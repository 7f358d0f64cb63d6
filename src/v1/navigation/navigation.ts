import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';
import type { JsonObject } from '../../platform/types';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { PlacedOrder } from '../models/order';

/** The pages of the root stack and what each is built with. */
export type RootStackParamList = {
  '/': undefined;
  UpdateAppPage: undefined;
  EnterCode: undefined;
  StoreSelect: undefined;
  TabMenu: { theme: number | null };
  PushDetails: { title?: string | null; body?: string | null; image?: string | null };
  SignIn: undefined;
  Checkout: undefined;
  AddAddress: undefined;
  CheckoutSuccess: { amount: string; placedOrder: PlacedOrder | null };
  /** The order as the history holds it, every member included. */
  PurchaseDetails: { order: JsonObject };
  Vouchers: undefined;
};

export type RootRouteName = keyof RootStackParamList;

/** The root navigator, for what acts on whatever page is on show (the browser's back button). */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

/** A screen's "context": the navigator it pushes on. */
export type AppNavigator = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'push' | 'replace' | 'pop' | 'popToTop' | 'goBack' | 'canGoBack' | 'getState' | 'addListener' | 'dispatch'
>;

/** Only these routes are reported by the analytics route observer: those pushed with a name. */
export const NAMED_ROUTES: ReadonlySet<string> = new Set<RootRouteName>(['/']);

/** A navigator that can push a page and tell when that page is popped again. */
export interface AwaitableNavigator {
  push(...args: never[]): void;
  getState(): { routes: readonly { key: string }[] };
  addListener(event: 'state', callback: () => void): () => void;
}

/**
 * Pushes a page and resolves when it has been popped: "when the pushed screen is popped, run X".
 * `push` is the caller's own call, so the route's name and params stay typed at the call site.
 */
export function pushAndAwaitPop(navigator: AwaitableNavigator, push: () => void): Promise<void> {
  push();
  const routes = navigator.getState().routes;
  const key = routes[routes.length - 1]?.key;
  return new Promise((resolve) => {
    if (key === undefined) {
      resolve();
      return;
    }
    const unsubscribe = navigator.addListener('state', () => {
      if (!navigator.getState().routes.some((route) => route.key === key)) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/** A screen's navigator that pushes (and pops) pages and can wait for their return. */
export type StackNavigator = Pick<AppNavigator, 'push' | 'pop'> & AwaitableNavigator;

/**
 * Pushes a page and resolves once the page that pushed it is on top again, however the pages above it
 * came and went (sign-in replaces itself with checkout, so the return comes when checkout is popped).
 */
export function pushAndAwaitReturn(navigator: AwaitableNavigator, push: () => void): Promise<void> {
  const before = navigator.getState().routes;
  const home = before[before.length - 1]?.key;
  push();
  return new Promise((resolve) => {
    if (home === undefined) {
      resolve();
      return;
    }
    const unsubscribe = navigator.addListener('state', () => {
      const routes = navigator.getState().routes;
      if (routes[routes.length - 1]?.key === home || !routes.some((route) => route.key === home)) {
        unsubscribe();
        resolve();
      }
    });
  });
}

/** What `restartAtCheckShop` needs of a navigator. */
export interface RestartNavigator {
  pop(): void;
  getState(): { key: string; routes: readonly { key: string }[] };
  dispatch(action: NavigationAction): void;
}

/**
 * Closes the page on show and puts a new start-up check in place of the page beneath it (sign-in
 * and sign-out from the account tab). With no page beneath, the start-up check replaces this one.
 */
export function restartAtCheckShop(navigator: RestartNavigator): void {
  const { key, routes } = navigator.getState();
  const below = routes[routes.length - 2];
  if (below === undefined) {
    navigator.dispatch(StackActions.replace('/'));
    return;
  }
  navigator.pop();
  navigator.dispatch({ ...StackActions.replace('/'), source: below.key, target: key });
}

/** The whole root stack gives way to a new start-up check (a sign-in the backend no longer takes). */
export function restartRootAtCheckShop(): void {
  if (!rootNavigation.isReady()) return;
  rootNavigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/' }] }));
}
