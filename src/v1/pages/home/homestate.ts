import { getProductsFeatured } from '../../../api/api';
import type { Product } from '../../models/product';
import { globals } from '../common/appState';
import { LOADING, type Remote } from '../../../ui/remote';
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

  protected readonly navigator: ShopNavigator;
  protected readonly shell: ShellActions;
  protected readonly now: () => number;
  private readonly lifecycle: LifecycleSource;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(deps: HomeDeps) {
    super();
    this.navigator = deps.navigator;
    this.shell = deps.shell;
    this.lifecycle = deps.lifecycle ?? appLifecycle;
    this.now = deps.now ?? Date.now;
  }

  async getHomeProducts(): Promise<'Success'> {
    await this.load(
      'home: featured products',
      () => getProductsFeatured(globals.branchId),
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
    this.products = LOADING;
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

  /** The "Shops" link: pops the whole tab shell off the root stack. */
  openShops = (): void => {
    this.shell.closeShell();
  };

  showWelcome(message: WelcomeMessage): void {
    this.setState(() => (this.welcome = message));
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
