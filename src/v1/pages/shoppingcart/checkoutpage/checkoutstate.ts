/*
 * Holds the data and rules behind the checkout page: it loads addresses, points and vouchers,
 * works out the delivery charge and places the order. Opening the page starts the loads side by
 * side; the address load leads on to the branch details, then a vendor quote or a measured
 * distance, and last the shop-open check. Changes to the charge or the voucher trim the points in
 * the same update, so the bill and its discounts agree when drawn. An order goes from onPlaceOrder
 * into the payment dialog, and confirm sends what the dialog holds. Handlers given to the page are
 * arrow fields, so they can be passed on their own.
 */
import { platform } from '../../../../platform';
import type { Address } from '../../../models/address';
import type { CartLine } from '../../../models/cartLine';
import type { BranchDetails, VendorQuote } from '../../../models/delivery';
import type { OrderData, PlacedOrder } from '../../../models/order';
import { voucherDateText, type Points, type Voucher } from '../../../models/voucher';
import { sendCheckoutLogEvent, setCurrentScreenAnalytics } from '../../common/analyticsEvents';
import * as api from '../../../../api/ordering';
import { globals } from '../../common/appState';
import { describeFailure, isSuccess, type ApiResult } from '../../../../api/backend';
import { getTotalCentsInCart, getTotalWeightInCart, resetCart } from '../../common/cart';
import { showAlert } from '../../common/globals';
import { toCents } from '../../../models/money';
import { pushAndAwaitPop, type StackNavigator } from '../../../navigation/navigation';
import { LOADING, valueOr, type Remote } from '../../../../ui/remote';
import { RETRY_NOTICE_TEXT } from '../../../../ui/RetryNotice';
import { ScreenState } from '../../../../ui/screenState';
import { SELF_DELIVERY } from '../../../../../shared/delivery';
import { distanceRate, readCents, shopOpenWarning } from './delivery';
import { grandTotal, ticketAmount, type Bill } from './money';
import { buildOrderData, ClientOrderIds, DELIVERY_TYPE } from './orderbody';
import * as pointsRules from './points';
import { INVALID_VOUCHER_ALERT, isValidForBranch } from './vouchers';

export type CheckoutNavigator = StackNavigator;

/** What the payment dialog is about to send. */
export interface PendingOrder {
  /**
   * Built when Place Order is tapped, so Confirm sends the values of that moment and does not read
   * the page again.
   */
  orderData: OrderData;
  cartLines: CartLine[];
}

/** The selected index kept inside the list: past the end it moves to the last address, or 0. */
export function clampSelection(index: number, length: number): number {
  // Index 3 in a list of 2 gives min(3, 1) = 1. Without the check for an empty list the same sum
  // would give -1.
  return length === 0 ? 0 : Math.min(Math.max(index, 0), length - 1);
}

/** Money fields (the charge, the rate per 100 points, both discounts) hold whole cents. */
export class CheckoutState extends ScreenState {
  _addresses: Address[] = [];
  /**
   * A position in _addresses, not an address id. With an empty list it stays 0 and selectedAddress
   * gives undefined.
   */
  _radioValueAddress = 0;
  /**
   * Holds no entry or one, since getBranchDetails wraps a single answer; the readers take entry 0.
   */
  _branchDetails: BranchDetails[] = [];
  _deliveryCharge = 0;
  _deliveryVendor = '';
  /**
   * Filled from the distance calculation, and set back to 0 when a vendor quote supplies the
   * charge.
   */
  _calculatedDistance = 0.0;
  _pointsTotal = 0;
  _pointsAvailable = 0;
  _pointsUsed = 0;
  _ratePer100Points = 0;
  _discountAmt = 0;
  /**
   * Set together with _voucherDiscount in chooseVoucher; no method here clears it again.
   */
  _selectedVoucher: Voucher | null = null;
  _voucherDiscount = 0;
  _orderPlacing = false;

  /** The loads whose failure offers "Retry"; the list and the points land from them. */
  addressLoad: Remote<Address[]> = LOADING;
  /**
   * A loaded null is an answer without points, which is different from a failed load and does not
   * bring up the notice.
   */
  pointsLoad: Remote<Points | null> = LOADING;
  vouchersLoad: Remote<Voucher[]> = LOADING;
  /** The delivery calculation could not reach a service; the charge keeps its last value. */
  deliveryFailed = false;

  /** The payment dialog, while it is open. */
  paymentDialog: PendingOrder | null = null;
  /** Why the last order attempt did not go through, shown in the payment dialog. */
  orderError: string | null = null;
  voucherSheetOpen = false;

  /**
   * One instance for as long as this state lives, so repeated taps on Place Order get their ids
   * from the same object.
   */
  private readonly orderIds = new ClientOrderIds();
  // Only the latest delivery calculation may set the charge: an older one is for another address.
  private chargeRun = 0;

  constructor(readonly navigator: CheckoutNavigator) {
    super();
  }

  /**
   * None of the loads is awaited, so a slow or failed one does not hold up the others. Only
   * getAddress carries on to the delivery charge.
   */
  override initState(): void {
    this._addresses = [];
    this._branchDetails = [];
    void this.getPoints();
    void this.getVouchers();
    void this.getAddress();
    void setCurrentScreenAnalytics('Checkout', 'Checkout');
  }

  /**
   * Gives an empty list until the vouchers have loaded, so the sheet can read it at any time.
   */
  get _vouchers(): Voucher[] {
    return valueOr(this.vouchersLoad, []);
  }

  /**
   * Read from the globals on each use and not stored, so a load uses the user of that moment.
   */
  private get uid(): string {
    return globals.user?.uid ?? '';
  }

  private get branchId(): number {
    return globals.branchId;
  }

  /** Whether any load failed: the screen shows the Retry notice. */
  get loadFailed(): boolean {
    // The delivery steps keep a flag of their own because they have no Remote; it counts here the
    // same as a failed load.
    return (
      this.deliveryFailed ||
      [this.addressLoad, this.pointsLoad, this.vouchersLoad].some((r) => r.status === 'failed')
    );
  }

  /** "Retry" on the notice: every failed load again. */
  retry = (): void => {
    // Loads that did not fail are left alone. The delivery steps are restarted directly only when
    // the addresses are fine, because getAddress ends by calling getBranchDetails itself and a
    // second call would run the chain twice.
    if (this.pointsLoad.status === 'failed')
      this.reload(
        (l) => (this.pointsLoad = l),
        () => this.getPoints(),
      );
    if (this.vouchersLoad.status === 'failed')
      this.reload(
        (l) => (this.vouchersLoad = l),
        () => this.getVouchers(),
      );
    if (this.addressLoad.status === 'failed')
      this.reload(
        (l) => (this.addressLoad = l),
        () => this.getAddress(),
      );
    else if (this.deliveryFailed) void this.getBranchDetails();
    // Runs before any awaited answer can arrive, so a new failure sets the flag again afterwards
    // and is not wiped out here.
    this.setState(() => (this.deliveryFailed = false));
  };

  /** The bill in cents: what the summary shows and the discounts must stay within. */
  bill(): Bill {
    // Goods are read from the cart on each call while the other parts are fields, so the result
    // changes as soon as the cart does. Callers that assign a field must do so before asking for
    // the bill.
    return {
      goods: getTotalCentsInCart(),
      deliveryCharge: this._deliveryCharge,
      pointsDiscount: this._discountAmt,
      voucherDiscount: this._voucherDiscount,
    };
  }

  grandTotal(): number {
    return grandTotal(this.bill());
  }

  /**
   * Gathers the separate fields into the shape the points rules take; applyPoints writes their
   * result back.
   */
  private get pointsState(): pointsRules.Points {
    return {
      total: this._pointsTotal,
      available: this._pointsAvailable,
      used: this._pointsUsed,
      ratePer100: this._ratePer100Points,
    };
  }

  /**
   * The discount is derived here from the points used and is not set anywhere else, so the two
   * stay in step. The total and the rate are not written back, as a step does not change them.
   */
  private applyPoints(points: pointsRules.Points): void {
    this._pointsUsed = points.used;
    this._pointsAvailable = points.available;
    this._discountAmt = pointsRules.pointsDiscount(points.used, points.ratePer100);
  }

  /** After the charge or the voucher changed: points trimmed so the discounts stay within the bill. */
  private keepDiscountWithinBill(): void {
    // Call it after the new charge or voucher discount has been assigned and inside the same
    // setState: bill() reads the fields, so an earlier call would trim against the old amounts.
    this.applyPoints(pointsRules.fitPointsToBill(this.pointsState, this.bill()));
  }

  // Addresses and the order

  _handleAddressChange = (index: number): void => {
    // The branch details do not depend on the address, so a new choice goes straight to the charge
    // calculation without fetching them again.
    this.setState(() => (this._radioValueAddress = index));
    void this._calculateDeliverCharge();
  };

  removeAddress = async (address: Pick<Address, 'address_id'>): Promise<'Success'> => {
    // The list is not edited locally: a successful removal fetches it again. A failed request
    // marks the address load as failed, which brings up the notice, and Retry then fetches the
    // list and does not repeat the removal. An answer other than success is only logged.
    const result = await api.removeAddress(address);
    if (!result.ok) {
      console.debug('checkout: address not removed', describeFailure(result.failure));
      this.setState(() => (this.addressLoad = { status: 'failed', failure: result.failure }));
    } else if (isSuccess(result)) void this.getAddress();
    else console.debug('checkout: address not removed', result.text);
    return 'Success';
  };

  async getAddress(): Promise<'Success'> {
    // Keeps the raw answer next to the Remote, because the check for "success" and the logged text
    // need the whole result and not only its value.
    let answered: ApiResult<Address[]> | null = null;
    await this.load(
      'checkout addresses',
      async () => (answered = await api.getAddresses(this.uid)),
      (remote) => {
        // An answer other than "success" keeps the list on show.
        if (remote.status === 'loaded' && answered?.ok === true && !isSuccess(answered)) {
          console.debug('checkout: addresses answered', answered.text);
          return;
        }
        // Loading and failed states are recorded too, but only a loaded one replaces the rows, so
        // the old addresses stay on show during a reload. The index is clamped in the same step:
        // with the third of three addresses selected, a reload that returns two moves it from 2 to
        // 1.
        this.addressLoad = remote;
        if (remote.status !== 'loaded') return;
        this._addresses = remote.value;
        this._radioValueAddress = clampSelection(this._radioValueAddress, remote.value.length);
      },
    );
    // Comes after the await so that the charge is worked out for the new list and selection. The
    // outcome of the load is not checked first.
    void this.getBranchDetails();
    return 'Success';
  }

  addAddressBtn = async (): Promise<void> => {
    // The reload waits until the pushed page has been popped; fetched earlier, the list could miss
    // the address added there.
    await pushAndAwaitPop(this.navigator, () => this.navigator.push('AddAddress'));
    void this.getAddress();
  };

  selectedAddress(): Address | undefined {
    return this._addresses[this._radioValueAddress];
  }

  /** "Place Order". */
  onPlaceOrder = (): void => {
    // Without an address there is nothing to deliver to, so an alert ends the attempt before an
    // order is built or the dialog opens.
    const address = this.selectedAddress();
    if (address === undefined) {
      void showAlert('Address Required.', 'Please add a new address to continue with the purchase.');
      return;
    }
    const orderData = buildOrderData({
      shopper: globals.user,
      branchId: globals.branchId,
      branchName: globals.shop?.branch_name ?? null,
      address,
      goodsCents: getTotalCentsInCart(),
      deliveryChargeCents: this._deliveryCharge,
      deliveryVendor: this._deliveryVendor,
      calculatedDistance: this._calculatedDistance,
      discountCents: this._discountAmt,
      pointsUsed: this._pointsUsed,
      voucher: this._selectedVoucher,
      clientOrderId: this.orderIds.idFor(globals.shoppingCart),
    });
    this.showPaymentOptions(orderData, globals.shoppingCart);
  };

  /**
   * Clears the previous error along with setting the order, so a message from an earlier attempt
   * does not greet a new dialog.
   */
  showPaymentOptions(orderData: OrderData, cartLines: CartLine[]): void {
    this.setState(() => {
      this.paymentDialog = { orderData, cartLines };
      this.orderError = null;
    });
  }

  closePaymentOptions = (): void => {
    // Closes the dialog and nothing more: a request already sent goes on to its own end in
    // placeOrder.
    this.setState(() => (this.paymentDialog = null));
  };

  /** "Confirm": one request at a time; after a failure the same order may be sent again. */
  confirm = (): void => {
    // The flag is raised before placeOrder starts, so a second tap during the request returns here
    // and does not send the order twice.
    const pending = this.paymentDialog;
    if (pending === null || this._orderPlacing) return;
    this.setState(() => {
      this._orderPlacing = true;
      this.orderError = null;
    });
    void this.placeOrder(pending.orderData, pending.cartLines, DELIVERY_TYPE);
  };

  async placeOrder(
    orderData: OrderData,
    cartLines: CartLine[],
    deliveryType: typeof DELIVERY_TYPE,
  ): Promise<'Success'> {
    // The ticket's amount is taken before the cart is emptied.
    const amount = ticketAmount(this.bill());
    // A request that failed and an answer that refused the order both end in the branch below: the
    // cart is kept, the flag is lowered and the dialog stays open for another try.
    const result = await api.placeOrder({ user: orderData, order: cartLines, deliveryType });
    if (!result.ok || !isSuccess(result)) {
      // Only an answer carries text worth showing to the shopper. A failed request leaves null
      // here, so the dialog falls back to the general retry text and the details go to the log.
      const why = result.ok ? result.text : null;
      console.debug('checkout: order not placed', result.ok ? why : describeFailure(result.failure));
      this.setState(() => {
        this._orderPlacing = false;
        this.orderError = typeof why === 'string' && why !== '' ? why : RETRY_NOTICE_TEXT;
      });
      return 'Success';
    }
    const placed: PlacedOrder | null = result.value;
    // The order is placed by now, so clearing the cart and logging the event are not awaited and
    // do not delay the move to the next page.
    void resetCart();
    void sendCheckoutLogEvent(placed?.sales_id ?? '');
    this.setState(() => (this.paymentDialog = null));
    // Pop comes before push, so the success page takes the place of checkout and going back from
    // it does not return to an order already placed.
    this.navigator.pop();
    this.navigator.push('CheckoutSuccess', {
      amount,
      placedOrder: placed,
    });
    return 'Success';
  }

  // Delivery charge and shop rules

  private deliveryUnreached(what: string, failure: unknown): void {
    // Shared by the branch, vendor and distance steps. It touches no amount, so the page keeps its
    // last charge while the notice offers Retry.
    console.debug(`checkout: ${what} not reached`, failure);
    this.setState(() => (this.deliveryFailed = true));
  }

  /**
   * A null answer empties the list, and the calculation that follows then stops at its first check
   * and leaves the charge as it was.
   */
  async getBranchDetails(): Promise<void> {
    const result = await api.getBranchDetails(this.branchId);
    if (!result.ok) return this.deliveryUnreached('branch details', describeFailure(result.failure));
    const details = result.value;
    this.setState(() => (this._branchDetails = details === null ? [] : [details]));
    void this._calculateDeliverCharge();
  }

  /**
   * Asks for vendor quotes first and takes the first one; with no quote it falls back to self
   * delivery, priced by distance. It needs both a branch and a selected address, and returns
   * without a request if either is missing.
   */
  async _calculateDeliverCharge(): Promise<void> {
    const branch = this._branchDetails[0];
    const address = this.selectedAddress();
    if (branch === undefined || address === undefined) return;
    // Take the first address as run 1 and a quick change to another as run 2: when the answer for
    // run 1 arrives, 1 !== 2 drops it, even if it comes last. A late failure is dropped in the
    // same way.
    const run = ++this.chargeRun;
    const shop = globals.shop;
    // Missing name parts become blank text, so the word "null" does not end up in an address; the
    // comma stays.
    const result = await api.getDeliveryVendors({
      branch_id: String(this.branchId),
      userAddress: `${address.condo_name ?? ''}, ${address.address ?? ''}`,
      shopAddress: `${shop?.branch_name ?? ''}, ${shop?.branch_addr ?? ''}`,
      weightTotal: getTotalWeightInCart(),
    });
    if (run !== this.chargeRun) return;
    if (!result.ok) return this.deliveryUnreached('delivery vendors', describeFailure(result.failure));
    const quote: VendorQuote | undefined = result.value[0];
    if (quote === undefined) {
      this.setState(() => (this._deliveryVendor = SELF_DELIVERY));
      void this._googleBasedDeliveryCharge(run, branch, address);
      return;
    }
    // An unreadable amount leaves the charge and the vendor as they were, so a bad quote does not
    // turn into free delivery.
    const amount = readCents(quote.payment_amount);
    if (amount === null) {
      console.debug('checkout: vendor quote without an amount');
      return;
    }
    // Charge, vendor and distance change in one update, and the points are trimmed last because
    // that step reads the new charge.
    this.setState(() => {
      this._deliveryCharge = amount;
      this._deliveryVendor = quote.delivery_vendor ?? '';
      this._calculatedDistance = 0.0;
      this.keepDiscountWithinBill();
    });
    void this.checkShopOpen();
  }

  /**
   * Receives the run number of its caller instead of taking a new one, so a later address choice
   * cancels this second stage as well. The branch and the address are passed in for the same
   * reason: the selection may have changed by now.
   */
  async _googleBasedDeliveryCharge(run: number, branch: BranchDetails, address: Address): Promise<void> {
    const { latitude, longitude } = branch;
    // Compares with null and not for truthiness, since 0 is a valid latitude or longitude.
    if (latitude === null || longitude === null || address.latitude === null || address.longitude === null) {
      console.debug('checkout: no position to measure from');
      return;
    }
    const distance = await platform().maps.drivingDistance(
      { latitude, longitude },
      { latitude: address.latitude, longitude: address.longitude },
    );
    // Checked again because the distance request is another wait during which a newer calculation
    // may have started.
    if (run !== this.chargeRun) return;
    if (!distance.ok) {
      // No route is an answer: the charge stays; a service out of reach offers Retry.
      if (distance.failure.kind === 'no-result') console.debug('checkout: no route', distance.failure);
      else this.deliveryUnreached('distance', distance.failure);
      return;
    }
    const rate = distanceRate(distance.value, branch);
    if (rate === null) {
      console.debug('checkout: distance rate is not a number');
      return;
    }
    // The vendor was already set to self delivery by the caller, so only the charge and the
    // distance are written here.
    this.setState(() => {
      this._deliveryCharge = rate.cents;
      this._calculatedDistance = rate.km;
      this.keepDiscountWithinBill();
    });
    void this.checkShopOpen();
  }

  /**
   * Called after a new charge has been set, so it runs again after an address change that yields
   * one. It can only warn: no result blocks the order or changes the bill.
   */
  async checkShopOpen(): Promise<'Success'> {
    const result = await api.checkShopOpen(this.branchId);
    if (!result.ok) {
      // Only a warning would have followed; the order goes on without it.
      console.debug('checkout: shop-open check failed', describeFailure(result.failure));
      return 'Success';
    }
    if (!isSuccess(result)) {
      console.debug('checkout: shop-open answered', result.text);
      return 'Success';
    }
    // The warning depends both on how the branch delivers and on the shop's answer; null means
    // there is nothing to tell.
    const warning = shopOpenWarning(this._branchDetails[0]?.isAdminDelivery, result.value?.isopen);
    if (warning !== null) void showAlert(warning.title, warning.message);
    return 'Success';
  }

  // Vouchers and points

  async getPoints(): Promise<void> {
    // The fields change only when points arrive; while loading, after a failure or on a null
    // answer they keep their values. The rate is converted to cents on arrival, because the
    // discount is computed in cents.
    await this.load(
      'checkout points',
      () => api.getUserPoints(this.uid),
      (remote) => {
        this.pointsLoad = remote;
        const points = valueOr(remote, null);
        if (points === null) return;
        this._pointsTotal = points.total_points ?? 0;
        this._ratePer100Points = toCents(points.rate_per_100points ?? 0);
        this._pointsAvailable = this._pointsTotal;
      },
    );
  }

  canAddPoints(): boolean {
    return pointsRules.canAddPoints(this.pointsState, this.bill());
  }

  canRemovePoints(): boolean {
    return pointsRules.canRemovePoints(this.pointsState);
  }

  addPoints = (): void => {
    // Repeats the check the page uses to show the button, so a late tap cannot push the discount
    // past what the rules allow.
    if (!this.canAddPoints()) return;
    this.setState(() =>
      this.applyPoints(
        pointsRules.withPointsUsed(this.pointsState, this._pointsUsed + pointsRules.POINTS_STEP),
      ),
    );
  };

  removePoints = (): void => {
    // The same guard for stepping down; the discount is then derived again from the lower count.
    if (!this.canRemovePoints()) return;
    this.setState(() =>
      this.applyPoints(
        pointsRules.withPointsUsed(this.pointsState, this._pointsUsed - pointsRules.POINTS_STEP),
      ),
    );
  };

  async getVouchers(): Promise<'Success'> {
    // Only the Remote is stored; the page reads the list through _vouchers, which falls back to an
    // empty one.
    await this.load(
      'checkout vouchers',
      () => api.getVoucherDetails(this.uid),
      (remote) => (this.vouchersLoad = remote),
    );
    return 'Success';
  }

  _showVouchers = (): void => {
    this.setState(() => (this.voucherSheetOpen = true));
  };

  closeVouchers = (): void => {
    this.setState(() => (this.voucherSheetOpen = false));
  };

  /** A tap on a voucher card: applied when it is this branch's, else the alert over the open sheet. */
  chooseVoucher = (voucher: Voucher): void => {
    // A voucher that fails the check changes nothing and leaves the sheet open, so another one can
    // be picked after the alert.
    if (!isValidForBranch(voucher, globals.branchId)) {
      this._showInvalidVoucherPopUp();
      return;
    }
    // The voucher discount is assigned before the points are trimmed, so the points give way to
    // the voucher and not the other way round. The sheet closes in the same update.
    this.setState(() => {
      this._selectedVoucher = voucher;
      this._voucherDiscount = toCents(voucher.value ?? 0);
      this.keepDiscountWithinBill();
      this.voucherSheetOpen = false;
    });
  };

  _showInvalidVoucherPopUp(): void {
    void showAlert(INVALID_VOUCHER_ALERT.title, INVALID_VOUCHER_ALERT.message);
  }

  getDate(date: Date): string {
    return voucherDateText(date);
  }
}
