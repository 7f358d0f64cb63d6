/*
 * Leads the user from a list of branches to the home screen of the one they tap. The list depends
 * on the device's position, and `shops` holds its progress for the screen to draw. A tap runs a
 * chain of steps: the welcome message if there is one, the question about a cart from another
 * branch, the saving of the branch, and the weekend notice. Cancelling or dismissing a dialog ends
 * the chain there. The cart and the current branch live in `globals`, shared with other pages, so
 * the order of these steps matters.
 */
import { platform } from '../../../platform';
import type { Branch } from '../../models/shop';
import { getShops, getShopsByLocation } from '../../../api/api';
import type { ApiResult } from '../../../api/backend';
import { adoptBranch } from '../common/branch';
import { startPushMessaging } from '../common/pushStart';
import { showDialog } from '../../../ui/dialogs';
import { askToExit } from '../../navigation/exitGuard';
import { getCartFromStore, globals, gotoHome, resetCart, setCurrentScreenAnalytics } from '../common/globals';
import type { AppNavigator } from '../../navigation/navigation';
import { loaded, LOADING, valueOr, type Remote } from '../../../ui/remote';
import { ScreenState } from '../../../ui/screenState';

export const CHANGE_BODY =
  'You still have products in your cart. If you change shop now you will loose all the items present in the shopping cart.';
export const WEEKEND_TITLE = 'This Shop has delivery only on Weekends.';
export const WEEKEND_BODY =
  'Delivery for this shop will be done only on weekends. Your order will be delivered next weekend.';

/** The branch-change title; without a known current branch there is no name to show. */
export function changeTitle(currentBranchName: string | null): string {
  return currentBranchName === null
    ? 'Items of another shop in cart!'
    : `Items of ${currentBranchName} in cart!`;
}

export class StoreSelectState extends ScreenState {
  /** The branch list; when it cannot be fetched the retry notice shows in place of the tiles. */
  shops: Remote<Branch[]> = LOADING;

  constructor(readonly navigator: Pick<AppNavigator, 'push'>) {
    super();
  }

  get isLoading(): boolean {
    return this.shops.status === 'loading';
  }

  get _shopLists(): Branch[] {
    return valueOr(this.shops, []);
  }

  /**
   * None of these calls is awaited, so a slow position request holds back neither the cart nor the
   * analytics.
   */
  override initState(): void {
    startPushMessaging();
    this.shops = LOADING;
    void this.getShops();
    void getCartFromStore();
    void setCurrentScreenAnalytics('Store Select', 'StoreSelect');
  }

  /** The list for the device's position, or all branches when the position is not available. */
  async getShops(): Promise<void> {
    // This default also serves when the location service is off and the user declines to turn it
    // on: nothing is thrown then, and `fetchList` is simply left as it is.
    let fetchList: () => Promise<ApiResult<Branch[]>> = getShops;
    try {
      const location = platform().location;
      let enabled = await location.serviceEnabled();
      if (!enabled) enabled = await location.requestService();
      if (enabled) {
        const position = await location.getCurrentPosition();
        fetchList = () => getShopsByLocation(position.latitude, position.longitude);
      }
    } catch (error) {
      console.debug('no position; all branches', error);
      // The indicator goes at once; the tiles follow when the list of all branches arrives.
      this.setState(() => (this.shops = loaded([])));
      fetchList = getShops;
    }
    // This runs outside the `try`, so only a problem with the position leads to the switch to all
    // branches.
    await this.load('branch list', fetchList, (remote) => (this.shops = remote));
  }

  /**
   * A retry goes through `getShops` again, so the position is read afresh and the request to turn
   * on the location service may appear again.
   */
  retry(): void {
    this.reload(
      (remote) => (this.shops = remote),
      () => this.getShops(),
    );
  }

  /** The tap handler of the tile at `position`. */
  _selectStore(position: number): Promise<void> {
    const branch = this._shopLists[position];
    if (branch === undefined) return Promise.resolve();
    // A null `shop` gives no welcome text and goes on to `gotoShop`, which stops there.
    const welcome = branch.shop?.welcomeMessage;
    if (typeof welcome === 'string' && welcome !== '') return this.showWelcomeMessage(branch);
    return this.gotoShop(branch);
  }

  /** A branch object that does not read as a branch is not adopted; nothing is asked or emptied for it. */
  async gotoShop(branch: Branch): Promise<void> {
    if (branch.shop === null) {
      console.debug('branch not adoptable', branch.problem);
      return;
    }
    // Both conditions are needed. With branch 1 current and two lines in the cart, tapping branch
    // 7 asks first, while tapping branch 1 again keeps the cart and asks nothing.
    if (branch.shop.branch_id !== globals.branchId && globals.shoppingCart.length > 0) {
      return this.branchChangeConfirmation(branch, globals.shop?.branch_name ?? null);
    }
    return this.saveDefaultShop(branch);
  }

  async showWelcomeMessage(branch: Branch): Promise<void> {
    const ok = await showDialog<boolean>({
      title: 'Welcome',
      body: branch.shop?.welcomeMessage ?? '',
      titleAlign: 'center',
      bodyAlign: 'left',
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Ok', value: true },
      ],
      dismissValue: false,
    });
    if (ok) await this.gotoShop(branch);
  }

  async branchChangeConfirmation(branch: Branch, currentBranchName: string | null): Promise<void> {
    const ok = await showDialog<boolean>({
      title: changeTitle(currentBranchName),
      body: CHANGE_BODY,
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Ok', value: true },
      ],
      dismissValue: false,
    });
    // Cancel leaves both the cart and the current branch as they were.
    if (!ok) return;
    void resetCart();
    await this.saveDefaultShop(branch);
  }

  async saveDefaultShop(branch: Branch): Promise<void> {
    try {
      // `emptyCart` is false because the cart has been dealt with by now: it was empty, it belongs
      // to this same branch, or `branchChangeConfirmation` has called `resetCart`.
      await adoptBranch(branch, { emptyCart: false });
    } catch (error) {
      // A failed save ends the chain here, and the user stays on the branch list.
      console.debug('branch not saved', error);
      return;
    }
    await this.callGoToHome(branch);
  }

  async callGoToHome(branch: Branch): Promise<void> {
    // The theme comes from `globals.shop`, not from `branch`, so this method relies on the
    // adoption having finished.
    const theme = globals.shop?.home_screen_theme ?? null;
    if (branch.weekendDeliveryOnly) {
      // Dismissing this notice keeps the user on this screen, although the branch is already
      // adopted.
      const proceed = await showDialog<boolean>({
        title: WEEKEND_TITLE,
        body: WEEKEND_BODY,
        actions: [{ label: 'Proceed', value: true }],
        dismissValue: false,
      });
      // The screen may have gone while the dialog was open, so `mounted` is checked before
      // navigating.
      if (proceed && this.mounted) gotoHome(this.navigator, theme);
      return;
    }
    if (this.mounted) gotoHome(this.navigator, theme);
  }

  _onWillPop = (): Promise<boolean> => askToExit();
}
