import { getProductsFeatured } from '../../../api/api';
import type { Product } from '../../models/product';
import { globals } from '../common/appState';
import { fromResult, LOADING, type Remote } from '../../../ui/remote';
import { dropEarlyFeatured, earlyFeatured, type EarlyFeatured } from '../common/featuredPrefetch';
import { DRAWN_FROM_START } from './homeDrawn';
import { ScreenState } from '../../../ui/screenState';
import { appLifecycle, isLongPause, type LifecycleEvent, type LifecycleSource } from './lifecycle';
import type { ShellActions, ShopNavigator } from '../../navigation/shopstack';
import type { WelcomeMessage } from './welcome';

export interface HomeDeps {
  navigator: ShopNavigator;
  shell: ShellActions;
  lifecycle?: LifecycleSource;
  now?: () => number;
}

/** What the Shop tab's stack gives a home page (tests add their own lifecycle source). */
export interface HomeProps {
  navigation: ShopNavigator;
  shell: ShellActions;
  lifecycle?: LifecycleSource;
}

const FEATURED = 'home: featured products';

export const homeDeps = ({ navigation, shell, lifecycle }: HomeProps): HomeDeps => ({
  navigator: navigation,
  shell,
  lifecycle,
});

/** What both home themes share: featured products, the welcome dialog, the long-pause return. */
export abstract class HomeState extends ScreenState {
  /** The featured products; a failed fetch offers "Retry" instead of a spinner for good. */
  products: Remote<Product[]> = LOADING;
  welcome: WelcomeMessage | null = null;
  /** Whether the page is drawn (see useHomeDrawn); the welcome dialog and the tour open after it. */
  drawn = DRAWN_FROM_START;

  protected readonly navigator: ShopNavigator;
  protected readonly shell: ShellActions;
  protected readonly now: () => number;
  private readonly lifecycle: LifecycleSource;
  private unsubscribeLifecycle: (() => void) | null = null;
  // The products' fetch begun as the home opened (the web's gotoHome), which this page takes over.
  private early: EarlyFeatured | null;

  constructor(deps: HomeDeps) {
    super();
    this.navigator = deps.navigator;
    this.shell = deps.shell;
    this.lifecycle = deps.lifecycle ?? appLifecycle;
    this.now = deps.now ?? Date.now;
    this.early = earlyFeatured(globals.branchId);
    // Answered already: the page's first build shows the products, with no spinner before them.
    if (this.early?.settled) this.products = fromResult(FEATURED, this.early.settled);
  }

  async getHomeProducts(): Promise<'Success'> {
    const early = this.early;
    this.early = null;
    await this.load(
      FEATURED,
      () => early?.answer ?? getProductsFeatured(globals.branchId),
      (remote) => (this.products = remote),
    );
    return 'Success';
  }

  retryProducts = (): void => {
    this.reload(
      (remote) => (this.products = remote),
      () => this.getHomeProducts(),
    );
  };

  protected startLoadingProducts(): void {
    dropEarlyFeatured();
    if (this.products.status !== 'loading') {
      this.early = null;
      return;
    }
    void this.getHomeProducts();
  }

  protected observeLifecycle(): void {
    this.unsubscribeLifecycle = this.lifecycle.subscribe((event) => this.didChangeAppLifecycleState(event));
  }

  didChangeAppLifecycleState(event: LifecycleEvent): void {
    if (event === 'pause') {
      globals.pausedTime = this.now();
      return;
    }
    if (!isLongPause(this.now(), globals.pausedTime)) return;
    this.leaveForBranchSelection();
  }

  /** On the Shop tab's stack: close the pages above this one, then put branch selection in its place. */
  protected leaveForBranchSelection(): void {
    // With nothing above, popToTop would go up to the root stack and close the whole shell.
    if (this.navigator.getState().routes.length > 1) this.navigator.popToTop();
    this.navigator.replace('StoreSelect');
  }

  /** Once the home has drawn its products (or "Retry"): the screens a tap may open next. */
  preloadLaterScreens = (): void => this.shell.preloadLaterScreens();

  /** The "Shops" link: pops the whole tab shell off the root stack. */
  openShops = (): void => {
    this.shell.closeShell();
  };

  markDrawn = (): void => {
    if (!this.drawn) this.setState(() => (this.drawn = true));
  };

  /** Shown once the page is drawn: until then it is kept, and the drawing's own build shows it. */
  showWelcome(message: WelcomeMessage): void {
    if (this.drawn) this.setState(() => (this.welcome = message));
    else this.welcome = message;
  }

  closeWelcome = (): void => {
    this.setState(() => (this.welcome = null));
  };

  override dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    super.dispose();
  }
}
