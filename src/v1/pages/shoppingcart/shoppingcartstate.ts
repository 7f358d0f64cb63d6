/*
 * Drives the cart screen: it edits the shared cart in `globals` and brings its prices in step with
 * the shop. A price check starts when the screen opens, on retry and after returning from checkout
 * or sign-in; its answer can remove lines, update prices and raise an out-of-stock alert. The item
 * ids go out before the wait and the cart is read again after it, so edits made in between count.
 * Flags and cart changes go through `setState`, so the screen shows them at once.
 */
import { setCurrentScreenAnalytics } from '../common/analyticsEvents';
import { checkPriceAvailability } from '../../../api/ordering';
import { globals } from '../common/appState';
import { describeFailure, isSuccess } from '../../../api/backend';
import {
  decrement,
  getTotalCentsInCart,
  increment,
  remove,
  removeCartItemsWithIdAndUpdatePrice,
  resetCart,
} from '../common/cart';
import { showDialog } from '../../../ui/dialogs';
import { checkLogin, showAlert } from '../common/globals';
import { pushAndAwaitReturn, type StackNavigator } from '../../navigation/navigation';
import { ScreenState } from '../../../ui/screenState';
import { currency } from '../common/branch';
import { checkoutRefusal, outOfStockAlert, priceCheckOutcome } from './cartrules';

export type CartNavigator = StackNavigator;

/** The Cart tab: the lines of the cart, their fresh prices, and the one way into checkout. */
export class ShoppingCartState extends ScreenState {
  isLoading = false;
  /** The last price check did not reach the shop: the list offers "Retry". */
  priceCheckFailed = false;

  constructor(readonly navigator: CartNavigator) {
    super();
  }

  override initState(): void {
    checkLogin().catch((error: unknown) => console.debug('cart: saved shopper unreadable', error));
    void setCurrentScreenAnalytics('Shopping Cart', 'ShoppingCart');
    console.debug('cart: screen started');
    void this.checkAndUpdatePrice();
  }

  /** Line buttons: each change shows at once (the badge follows the cart store by itself). */
  removeOne = (index: number): void => this.setState(() => void decrement(index));

  addOne = (index: number): void => this.setState(() => void increment(index));

  removeLine = (index: number): void => this.setState(() => void remove(index));

  async clearAllCartConfirmation(): Promise<void> {
    const confirmed = await showDialog<boolean>({
      title: 'Delete all items in cart?',
      body: 'Are you sure you want to delete all the items in the Cart?',
      actions: [
        { label: 'Cancel', value: false },
        { label: 'Ok', value: true },
      ],
      dismissValue: false,
    });
    // Dismissing the dialog counts as Cancel through `dismissValue`, so the cart is emptied only
    // on an explicit Ok.
    if (confirmed) this.setState(() => void resetCart());
  }

  /** "Checkout": the branch's rules, then checkout or sign-in; prices are checked again on return. */
  checkout = async (): Promise<void> => {
    const shop = globals.shop;
    // Without a loaded shop the minimum sale goes in as null. A non-null refusal ends the tap here
    // with its alert and no navigation.
    const refusal = checkoutRefusal(
      globals.branchId,
      globals.shoppingCart.length,
      getTotalCentsInCart(),
      shop?.minimum_sale ?? null,
      currency(),
    );
    if (refusal !== null) {
      void showAlert(refusal.title, refusal.message);
      return;
    }
    // The login flag is read when the page is pushed; the new price check starts only once that
    // page has returned.
    await pushAndAwaitReturn(this.navigator, () =>
      globals.isLoggedIn ? this.navigator.push('Checkout') : this.navigator.push('SignIn'),
    );
    void this.checkAndUpdatePrice();
  };

  /**
   * Resolves to 'Success' after a failed or refused check too, so callers must read the flags, not
   * the result.
   */
  async checkAndUpdatePrice(): Promise<'Success'> {
    this.setState(() => {
      this.isLoading = true;
      this.priceCheckFailed = false;
    });
    // A line without an id still sends an empty string, which keeps one entry per cart line.
    const ids = globals.shoppingCart.map((line) => line.item_id ?? '');
    const result = await checkPriceAvailability(globals.branchId, ids);
    if (!result.ok) {
      console.debug('cart: price check failed', describeFailure(result.failure));
      this.setState(() => {
        this.isLoading = false;
        this.priceCheckFailed = true;
      });
      return 'Success';
    }
    // The shop was reached but gave another text: loading stops, `priceCheckFailed` stays false
    // and the cart is left alone.
    if (!isSuccess(result)) {
      console.debug('cart: price check answered', result.text);
      this.setState(() => (this.isLoading = false));
      return 'Success';
    }
    const payload = result.value;
    // Lines as they are now: the cart may have changed while the check ran.
    const outcome = priceCheckOutcome(
      globals.shoppingCart.map((line) => line.item_id),
      payload,
    );
    this.setState(() => {
      this.isLoading = false;
      void removeCartItemsWithIdAndUpdatePrice(outcome.idsToRemove, payload);
    });
    if (outcome.removedNames.length > 0) {
      const alert = outOfStockAlert(outcome.removedNames);
      void showAlert(alert.title, alert.message);
    }
    return 'Success';
  }

  retry = (): void => void this.checkAndUpdatePrice();
}
