import { useEffect, useState, type ComponentType } from 'react';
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

function Loading() {
  return <View style={styles.page}>{showLoading()}</View>;
}

/**
 * A screen of later.ts: the screen itself once the chunk is in (no loading frame), else the loading
 * view while it comes, and an error with "Retry" if it could not be fetched. The wait is the
 * screen's own state, not a Suspense boundary: React holds back the content that replaces a
 * boundary's fallback until 300 ms after the fallback showed, so a tap that came as the chunk was
 * still running would wait that long for a screen the chunk had ready in tens of milliseconds.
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
  function LaterScreen(props: Props) {
    const [Loaded, setLoaded] = useState(() => (loaded === null ? null : pick(loaded)));
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Loaded !== null || failed) return;
      let live = true;
      loadLater().then(
        (module) => live && setLoaded(() => pick(module)),
        (error: unknown) => {
          console.error('a page did not load', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, failed]);
    if (Loaded !== null) return <Loaded {...props} />;
    if (!failed) return <Loading />;
    return (
      <View style={styles.page}>
        {/* loadLater asks again: a chunk that failed is not kept. */}
        <RetryNotice message={LATER_FAILED_TEXT} onRetry={() => setFailed(false)} />
      </View>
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
