import { platform } from '../../../platform';
import type { JsonObject } from '../../../platform/types';
import { Shop } from '../../models/shop';
import { getShops, getShopsByLocation } from '../common/api';
import { describeFailure, payloadObjects, type BackendResult } from '../common/backend';
import { adoptBranch } from '../common/branch';
import { showDialog } from '../common/dialogs';
import { askToExit } from '../common/exitGuard';
import {
  getCartFromStore,
  globals,
  gotoHome,
  initFirebase,
  resetCart,
  setCurrentScreenAnalytics,
} from '../common/globals';
import type { AppNavigator } from '../common/navigation';
import { ScreenState } from '../common/screenState';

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
  isLoading = true;
  _shopLists: JsonObject[] = [];
  /** The list could not be fetched: the retry notice shows in place of the tiles. */
  failed = false;

  constructor(readonly navigator: Pick<AppNavigator, 'push'>) {
    super();
  }

  override initState(): void {
    initFirebase(this.navigator);
    this.isLoading = true;
    void this.getShops();
    void getCartFromStore();
    void setCurrentScreenAnalytics('Store Select', 'StoreSelect');
  }

  /** The list for the device's position, or all branches when the position is not available. */
  async getShops(): Promise<void> {
    let fetchList: () => Promise<BackendResult> = getShops;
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
      this.setState(() => {
        this.isLoading = false;
      });
      fetchList = getShops;
    }
    const result = await fetchList();
    if (!result.ok) {
      console.debug('branch list not fetched', describeFailure(result.failure));
      this.setState(() => {
        this.failed = true;
        this.isLoading = false;
      });
      return;
    }
    this.setState(() => {
      this._shopLists = payloadObjects(result.envelope);
      this.isLoading = false;
    });
  }

  retry(): void {
    this.setState(() => {
      this.failed = false;
      this.isLoading = true;
    });
    void this.getShops();
  }

  /** The tap handler of the tile at `position`. */
  _selectStore(position: number): Promise<void> {
    const branch = this._shopLists[position];
    if (branch === undefined) return Promise.resolve();
    const welcome = branch.welcomeMessage;
    if (typeof welcome === 'string' && welcome !== '') return this.showWelcomeMessage(branch);
    return this.gotoShop(branch);
  }

  /** A branch object that does not read as a branch is not adopted; nothing is asked or emptied for it. */
  async gotoShop(branch: JsonObject): Promise<void> {
    try {
      if (Shop.fromJson(branch).branch_id === null) throw new Error('branch object without "branch_id"');
    } catch (error) {
      console.debug('branch not adoptable', error);
      return;
    }
    if (branch.branch_id !== globals.branchId && globals.shoppingCart.length > 0) {
      return this.branchChangeConfirmation(branch, globals.shop?.branch_name ?? null);
    }
    return this.saveDefaultShop(branch);
  }

  async showWelcomeMessage(branch: JsonObject): Promise<void> {
    const ok = await showDialog<boolean>({
      title: 'Welcome',
      body: String(branch.welcomeMessage),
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

  async branchChangeConfirmation(branch: JsonObject, currentBranchName: string | null): Promise<void> {
    const ok = await showDialog<boolean>({
      title: changeTitle(currentBranchName),
      body: CHANGE_BODY,
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Ok', value: true },
      ],
      dismissValue: false,
    });
    if (!ok) return;
    void resetCart();
    await this.saveDefaultShop(branch);
  }

  async saveDefaultShop(branch: JsonObject): Promise<void> {
    try {
      await adoptBranch(branch, { emptyCart: false });
    } catch (error) {
      console.debug('branch not saved', error);
      return;
    }
    await this.callGoToHome(branch);
  }

  async callGoToHome(branch: JsonObject): Promise<void> {
    const theme = globals.shop?.home_screen_theme ?? null;
    if (branch.isAdminDelivery === 1) {
      const proceed = await showDialog<boolean>({
        title: WEEKEND_TITLE,
        body: WEEKEND_BODY,
        actions: [{ label: 'Proceed', value: true }],
        dismissValue: false,
      });
      if (proceed && this.mounted) gotoHome(this.navigator, theme);
      return;
    }
    if (this.mounted) gotoHome(this.navigator, theme);
  }

  _onWillPop = (): Promise<boolean> => askToExit();
}
