import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { showLoading } from '../../../ui/loading';
import { whenDrawnAndIdle } from '../../../ui/drawnAndIdle';
import { RetryNotice } from '../../../ui/RetryNotice';
import { chunkAddress, prefetchScript } from '../../../platform/chunkPrefetch.web';
import { onFirstInput } from '../../../platform/firstInput.web';
import type * as Later from './later';

/**
 * The later screens on the web: every one comes from the one import() of later.ts, so they make one
 * chunk (two import() targets sharing modules would make the bundler put those in a chunk that
 * index.html loads before anything). The first screens are in the entry bundle.
 */
type LaterModule = typeof Later;
type ScreenName = Exclude<keyof LaterModule, 'PaperScreen'>;
type Props = Record<string, unknown>;

/** The chunk's name in index.html (build/webPreload.js): later.ts's. */
export const LATER_CHUNK = 'later';

export const LATER_FAILED_TEXT = 'This page could not load. Please check your connection.';

let loading: Promise<LaterModule> | null = null;
let loaded: LaterModule | null = null;

/** Fetches the chunk once; one that failed is fetched again on the next call. */
function loadLater(): Promise<LaterModule> {
  loading ??= import('./later').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

let preloading = false;

/**
 * Once the home is drawn (its pictures too) and the browser has nothing else to do, fetches the later
 * screens' chunk into the browser's cache, and runs it as the user's next tap or key begins, so the
 * screen that tap opens finds it ready and a home left alone keeps no screen's code in memory. A page
 * that names no chunk address (the development server's) loads and runs it at once, as import() does.
 */
export function preloadLaterScreens(): void {
  if (loaded !== null || loading !== null || preloading) return;
  preloading = true;
  void whenDrawnAndIdle()
    .then(() => {
      // A screen asked for it meanwhile.
      if (loading !== null) return;
      const address = chunkAddress(LATER_CHUNK);
      if (address === null) return loadLater();
      prefetchScript(address);
      onFirstInput(() => {
        loadLater().catch((error: unknown) => console.debug('later screens not loaded', error));
      });
    })
    .catch((error: unknown) => console.debug('later screens not fetched', error));
}

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('a page did not load', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page}>
        <RetryNotice message={LATER_FAILED_TEXT} onRetry={this.props.onRetry} />
      </View>
    );
  }
}

function Loading() {
  return <View style={styles.page}>{showLoading()}</View>;
}

/**
 * A screen of later.ts: the screen itself once the chunk is in (no fallback frame), else the
 * loading view while it comes, and an error with "Retry" if it could not be fetched.
 */
function laterScreen<N extends ScreenName>(name: N) {
  // Each screen keeps its own props type outside (the cast at the end); inside, props pass through.
  // The later screens are what draws Paper on the web, so each brings Paper's provider with it.
  let inPaper: ComponentType<Props> | null = null;
  const pick = (module: LaterModule): ComponentType<Props> => {
    if (inPaper !== null) return inPaper;
    const Screen = module[name] as unknown as ComponentType<Props>;
    const { PaperScreen } = module;
    inPaper = function InPaper(props: Props) {
      return (
        <PaperScreen>
          <Screen {...props} />
        </PaperScreen>
      );
    };
    return inPaper;
  };
  const fresh = () => lazy(() => loadLater().then((module) => ({ default: pick(module) })));
  let Lazy = fresh();
  function LaterScreen(props: Props) {
    const [Loaded] = useState(() => (loaded === null ? null : pick(loaded)));
    const [attempt, setAttempt] = useState(0);
    if (Loaded !== null) return <Loaded {...props} />;
    const retry = () => {
      // React keeps a failed lazy component failed: a new one asks again.
      Lazy = fresh();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LaterScreen.displayName = name;
  return LaterScreen as unknown as LaterModule[N];
}

export const UpdateAppPage = laterScreen('UpdateAppPage');
export const PushDetails = laterScreen('PushDetails');
export const SignIn = laterScreen('SignIn');
export const Checkout = laterScreen('Checkout');
export const AddAddress = laterScreen('AddAddress');
export const CheckoutSuccess = laterScreen('CheckoutSuccess');
export const PurchaseDetails = laterScreen('PurchaseDetails');
export const PurchaseHistory = laterScreen('PurchaseHistory');
export const Vouchers = laterScreen('Vouchers');
export const Profile = laterScreen('Profile');
export const SearchPage = laterScreen('SearchPage');
export const ShoppingCart = laterScreen('ShoppingCart');
export const DetailsPage = laterScreen('DetailsPage');
export const ImageViewer = laterScreen('ImageViewer');
export const ProductListByCategory = laterScreen('ProductListByCategory');
export const AllCategories = laterScreen('AllCategories');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center' },
});
